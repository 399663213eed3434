import type { ReactElement } from 'react';

/** What the job board's tabs give their list, on phones and on the web alike. */
export interface WholeHeightListProps<ItemT> {
  testID: string;
  data: readonly ItemT[];
  keyExtractor: (item: ItemT, index: number) => string;
  renderItem: (info: { item: ItemT; index: number }) => ReactElement | null;
  /** The rows the first frame draws. */
  initialNumToRender: number;
  /**
   * On phones, FlatList's: the screens of rows kept drawn around the visible one. The web's list
   * keeps its own bounds (list-window.ts), made for a browser's wheel.
   */
  windowSize: number;
}

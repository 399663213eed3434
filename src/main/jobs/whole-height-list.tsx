// A job list as high as all its rows. A list that draws only the rows near the screen ends, below
// the rows it draws, where the lowest row it has ever drawn ends: a quick fling then stops there as
// if the list had no more jobs, and only slow steps let it grow. Below that point this list keeps
// room for the rows it has not drawn yet, each as high as the rows drawn so far are on average.
import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  FlatList,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { WholeHeightListProps } from './whole-height-list-props';

/** The heights of the rows drawn so far, by their place in the list. */
export class RowHeights {
  private readonly heights = new Map<number, number>();
  private total = 0;
  private lowest = -1;
  private readonly listeners = new Set<() => void>();

  note(index: number, height: number): void {
    const before = this.heights.get(index);
    if (before === height) return;
    this.heights.set(index, height);
    this.total += height - (before ?? 0);
    this.lowest = Math.max(this.lowest, index);
    for (const listener of this.listeners) listener();
  }

  /** The room the rows below the lowest one drawn take, out of `count`. */
  below(count: number): number {
    if (this.heights.size === 0) return 0;
    return Math.max(0, count - 1 - this.lowest) * (this.total / this.heights.size);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const HeightsOfList = createContext<RowHeights | null>(null);

/** What the list hands the component that holds each row. */
interface CellProps {
  index: number;
  children: ReactNode;
  style: StyleProp<ViewStyle> | undefined;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: (event: globalThis.FocusEvent) => void;
}

/** The list's own holder of a row, which also notes the row's height. */
function MeasuredCell({ index, children, style, onLayout, onFocusCapture }: CellProps) {
  const heights = useContext(HeightsOfList);
  const measured = useCallback(
    (event: LayoutChangeEvent) => {
      onLayout?.(event);
      heights?.note(index, event.nativeEvent.layout.height);
    },
    [heights, index, onLayout],
  );
  // The list keeps the row that holds the focus drawn through onFocusCapture.
  const focus = onFocusCapture === undefined ? {} : { onFocusCapture };
  return (
    <View style={style} onLayout={measured} {...focus}>
      {children}
    </View>
  );
}

function RowsNotDrawn({
  heights,
  count,
  testID,
}: {
  heights: RowHeights;
  count: number;
  testID: string;
}) {
  const height = useSyncExternalStore(heights.subscribe, () => heights.below(count));
  return <View style={{ height }} testID={testID} aria-hidden />;
}

/** A FlatList whose scrolling reaches its last row in one fling. */
export function WholeHeightList<ItemT>(props: WholeHeightListProps<ItemT>) {
  const [heights] = useState(() => new RowHeights());
  const count = props.data.length;
  return (
    <HeightsOfList.Provider value={heights}>
      <FlatList
        {...props}
        CellRendererComponent={MeasuredCell}
        ListFooterComponent={
          <RowsNotDrawn heights={heights} count={count} testID={`${props.testID}.not_drawn`} />
        }
      />
    </HeightsOfList.Provider>
  );
}

import type { RefObject } from 'react';

/**
 * Where the keyboard's focus goes as pages come and go, and how it moves inside a group of
 * choices. Phones have their screen reader's own order and need none of it.
 */
export interface KeyboardFocusService {
  /**
   * When the page comes to the top and the focus has fallen out of every page on top (to the
   * document, or into a page that has gone or is covered), the focus goes to `target`, the page's
   * title or first field; back on a page, it goes to what had it when the page was covered, if
   * that is still there. A layer above the page (a dialog, the progress overlay) is left to
   * give the focus back itself. `within` is an element drawn directly in the page's root (its
   * app bar).
   */
  usePageFocus(target: RefObject<unknown>, within: RefObject<unknown>): void;
  /**
   * The props of one radio of a group: the group is one stop of the Tab key (its chosen radio, or
   * the first while none is), and the arrow keys choose the next or the previous one, round the
   * end.
   */
  radioKeys(index: number, chosenIndex: number, choose: (index: number) => void): object;
}

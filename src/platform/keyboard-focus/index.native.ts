import type { KeyboardFocusService } from './types';

/** A phone's screen reader keeps its own place as pages change, and moves through a group itself. */
export const keyboardFocus: KeyboardFocusService = {
  usePageFocus() {},
  radioKeys() {
    return {};
  },
};

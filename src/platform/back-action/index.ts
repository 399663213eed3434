import type { BackActionService } from './types';

/**
 * On the web the Escape key stands for the back action of dialogs, and the browser's back button
 * for that of screens. A screen that swallows it keeps one extra history entry at its own address
 * and puts it back each time the browser's back uses it up.
 */
/**
 * As with the hardware back button, the newest handler is asked first and the first one that
 * consumes the action ends it: Escape on a dialog over the drawer closes the dialog only.
 */
const handlers: (() => boolean)[] = [];
let listening = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  for (const handler of [...handlers].reverse()) {
    if (handler()) {
      event.preventDefault();
      return;
    }
  }
}

export const backAction: BackActionService = {
  subscribe(handler) {
    if (typeof window === 'undefined') return () => {};
    handlers.push(handler);
    if (!listening) {
      window.addEventListener('keydown', onKeyDown);
      listening = true;
    }
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  swallowScreenBack() {
    if (typeof window === 'undefined') return () => {};
    let address: string | null = null;
    // The router writes the screen's address after the screen is shown; the guard copies it then.
    const settle = setTimeout(() => {
      address = window.location.href;
      window.history.pushState(window.history.state, '', address);
    }, 100);
    const onPopState = (event: PopStateEvent) => {
      if (address === null) return;
      // Caught before the router hears of it, so the screen stays and only the guard is re-armed.
      event.stopImmediatePropagation();
      window.history.pushState(window.history.state, '', address);
    };
    window.addEventListener('popstate', onPopState, { capture: true });
    return () => {
      clearTimeout(settle);
      window.removeEventListener('popstate', onPopState, { capture: true });
    };
  },
};

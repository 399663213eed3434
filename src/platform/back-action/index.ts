import type { BackActionService } from './types';

/**
 * On the web the Escape key stands for the back action of dialogs, and the browser's back button
 * for that of screens. A screen that swallows it keeps one extra history entry at its own address
 * and puts it back each time the browser's back uses it up.
 */
export const backAction: BackActionService = {
  subscribe(handler) {
    if (typeof window === 'undefined') return () => {};
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && handler()) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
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

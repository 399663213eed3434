// The browser's own back and forward buttons, which move between pages without the navigation service.
import { wasHeld } from '../back-action';

/** Calls `listener` whenever the browser's history moves the page stack. */
export function onHistoryPop(listener: () => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('popstate', (event) => {
    // The guards of the back action (a screen that must not be left, a running request) hear the
    // move after this listener; only a move none of them held takes pages away.
    setTimeout(() => {
      if (!wasHeld(event)) listener();
    }, 0);
  });
}

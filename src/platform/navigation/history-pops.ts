// The browser's own back and forward buttons, which move between pages without the navigation service.

/** Calls `listener` whenever the browser's history moves the page stack. */
export function onHistoryPop(listener: () => void): void {
  if (typeof window === 'undefined') return;
  // A page that swallows the back action stops the event in its capture phase, before this hears it.
  window.addEventListener('popstate', listener);
}

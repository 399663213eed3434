import type { BackActionService } from './types';

/**
 * On the web the Escape key stands for the back action of dialogs, and the browser's back button
 * for that of screens. A screen that swallows it keeps one extra history entry at its own address,
 * so going back lands on the same page, and puts it back each time it is used up.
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
    const guard = () => window.history.pushState(window.history.state, '', window.location.href);
    guard();
    const onPopState = () => guard();
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};

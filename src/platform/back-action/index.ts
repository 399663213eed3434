import type { BackActionService } from './types';

/** On the web the Escape key stands for the system back action of dialogs. */
export const backAction: BackActionService = {
  subscribe(handler) {
    if (typeof window === 'undefined') return () => {};
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && handler()) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  },
};

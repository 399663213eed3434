import { useAppEnded } from './ended';
import type { ProcessExit } from './types';

export { useAppEnded } from './ended';

/** A page cannot end its browser tab, so the application is replaced by a closed screen. */
export const processExit: ProcessExit = {
  exit(status) {
    console.log('application ended with status', status);
    useAppEnded.setState({ ended: true });
  },
};

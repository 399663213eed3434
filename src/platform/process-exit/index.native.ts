import { BackHandler } from 'react-native';

import type { ProcessExit } from './types';

export { useAppEnded } from './ended';

/** Android ends the application; iOS cannot be ended by the application, so the notice stays. */
export const processExit: ProcessExit = {
  exit() {
    BackHandler.exitApp();
  },
};

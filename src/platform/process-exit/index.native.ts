import { BackHandler, Platform } from 'react-native';

import { useAppEnded } from './ended';
import type { ProcessExit } from './types';

export { useAppEnded } from './ended';

/**
 * Android ends the application. iOS gives an application no way to end itself, so it shows the
 * closed screen, as the web build does; the notice that asked to end has already closed.
 */
export const processExit: ProcessExit = {
  exit(status) {
    if (Platform.OS === 'ios') {
      console.log('application ended with status', status);
      useAppEnded.setState({ ended: true });
      return;
    }
    BackHandler.exitApp();
  },
};

import { BackHandler, Platform } from 'react-native';

import { useAppEnded } from './ended';
import { processExit } from './index.native';

beforeEach(() => {
  useAppEnded.setState({ ended: false });
});

afterEach(() => jest.restoreAllMocks());

describe('ending the application on a phone', () => {
  it.each([
    // iOS gives an application no way to end itself: without the closed screen the notice that
    // asked to end would leave nothing but a blank splash.
    ['ios', { closedScreen: true, exitApp: false }],
    ['android', { closedScreen: false, exitApp: true }],
  ] as const)('on %s', (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    processExit.exit(0);
    expect(useAppEnded.getState().ended).toBe(expected.closedScreen);
    expect(exitApp).toHaveBeenCalledTimes(expected.exitApp ? 1 : 0);
  });
});

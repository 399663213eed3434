/*
 * Runs main with the push SDK, splash work and end alert stubbed, and checks that the fonts were
 * requested by the time it returns.
 */
import { loadAsync } from 'expo-font';

import { main } from './main';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));
jest.mock('../../platform/push', () => ({ push: { initialize: () => {} } }));
jest.mock('./start-up-flow', () => ({ startSplashWork: () => {} }));
jest.mock('../end-time', () => ({ installEndAlert: () => {} }));

it('starts loading the text fonts and the bars’ icon font at once', () => {
  main();
  expect(loadAsync).toHaveBeenCalledTimes(1);
  // Further fonts may be added freely; only these four must be present.
  expect(Object.keys(jest.mocked(loadAsync).mock.calls[0]![0] as object)).toEqual(
    expect.arrayContaining([
      'Prompt_400Regular',
      'Prompt_700Bold',
      'Comfortaa_700Bold',
      'material',
    ]),
  );
});

/*
 * Checks that the phone field and the code field draw their hint in one text style and typed text
 * in another. Both fields go through the same steps: draw empty, read the style, type, read it
 * again. The store and the page scope are replaced, since the components are drawn without the app
 * around them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

jest.mock('../../platform/persistent-store', () => ({
  createPersistentStore: () => jest.requireActual('../../test-support/memory-store').memoryStore(),
}));

// Drawn on its own, outside a route stack: the screen's page is one that never ends.
jest.mock('../../platform/navigation', () => ({
  ...jest.requireActual('../../platform/navigation'),
  usePageScope: () => jest.requireActual('../../platform/scope').ROOT_SCOPE,
}));

import { OtpDialog } from './otp-dialog';
import { Login } from './login';

/**
 * Flattening merges the style array, later entries winning, so the values compared are those in
 * force.
 */
const textStyle = (testID: string) => {
  const { fontSize, fontFamily } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { fontSize, fontFamily };
};

describe('hints of the sign-in fields', () => {
  it.each([
    ['the phone number', () => render(<Login />), 'login.phone.input', 'Prompt_400Regular'],
    [
      'the code',
      () =>
        render(
          <OtpDialog refCode="AB12" initialCode="" onConfirm={() => {}} onResend={() => {}} />,
        ),
      'otp.code.input',
      'Prompt_500Medium',
    ],
  ])('of %s are drawn at 15 while the typed text keeps 16', (_field, draw, testID, hintFamily) => {
    draw();
    expect(textStyle(testID)).toEqual({ fontSize: 15, fontFamily: hintFamily });
    fireEvent.changeText(screen.getByTestId(testID), '0812');
    expect(textStyle(testID)).toEqual({ fontSize: 16, fontFamily: 'Prompt_400Regular' });
  });
});

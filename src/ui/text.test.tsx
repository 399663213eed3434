/*
 * Renders both text components and checks the scaling props that reach the native element.
 */
import { render, screen } from '@testing-library/react-native';

import { AppText, AppTextInput } from './text';

describe('text never follows the system font size', () => {
  it.each([
    [
      'text',
      <AppText key="t" testID="subject" size={13}>
        สวัสดี
      </AppText>,
    ],
    ['text field', <AppTextInput key="i" testID="subject" size={16} />],
  ])('%s keeps its designed size whatever the system scale', (_kind, element) => {
    render(element);
    const node = screen.getByTestId('subject');
    expect(node.props.allowFontScaling).toBe(false);
    // A multiplier of 1 caps text at its designed size, a second guard beside the switched-off
    // scaling.
    expect(node.props.maxFontSizeMultiplier).toBe(1);
  });
});

import { screen } from '@testing-library/react-native';

/**
 * The props the app wrote on the element with this testID, before React Native turns them into
 * its host props. The web build maps exactly these (`role`, `aria-*`) and ignores what exists only
 * on phones, such as `accessibilityState`, so a check here holds on both.
 */
export function authoredProps(testID: string): Record<string, unknown> {
  const [outermost] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type !== 'string' && node.props.testID === testID,
  );
  if (!outermost) throw new Error(`nothing drawn with testID ${testID}`);
  return outermost.props;
}

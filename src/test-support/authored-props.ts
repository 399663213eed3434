import { screen } from '@testing-library/react-native';

const primitives = new Set(['View', 'Pressable', 'Text']);

/** A memo component such as Pressable shows up in the tree as its inner function. */
function primitiveName(type: unknown): string | undefined {
  if (typeof type !== 'function') return undefined;
  const named = type as { displayName?: string; name?: string };
  return named.displayName ?? named.name;
}

/**
 * The props the app wrote on the React Native element (View, Pressable, Text) with this testID,
 * before React Native turns them into its host props. The web build maps exactly these (`role`,
 * `aria-*`) and ignores what exists only on phones, such as `accessibilityState`, so a check here
 * holds on both.
 */
export function authoredProps(testID: string): Record<string, unknown> {
  const [outermost] = screen.UNSAFE_root.findAll(
    (node) => primitives.has(primitiveName(node.type) ?? '') && node.props.testID === testID,
  );
  if (!outermost) throw new Error(`no View, Pressable or Text drawn with testID ${testID}`);
  return outermost.props;
}

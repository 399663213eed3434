// The web: the gesture handler recognises gestures on any element, so the root is a plain view and
// the handler's code is loaded only with the pages that use it.
import type { ComponentProps } from 'react';
import { View } from 'react-native';

export function GestureRoot(props: ComponentProps<typeof View>) {
  return <View {...props} />;
}

import { View } from 'react-native';

import type { ModalLayerProps } from './types';

/** A layer of the screen; a covered one takes no touches and is hidden from the screen reader. */
export function ModalLayer({ covered, modal = false, style, ...rest }: ModalLayerProps) {
  return (
    <View
      style={[style, { pointerEvents: covered ? 'none' : 'auto' }]}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      accessibilityViewIsModal={modal && !covered}
      {...rest}
    />
  );
}

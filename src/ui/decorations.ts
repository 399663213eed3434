import type { ViewStyle } from 'react-native';

import { colors } from './colors';

/** A box filled with one colour, with the same border and corner radius on every side. */
export function myBoxDecoration(
  radius: number,
  borderColor: string,
  borderWidth: number,
  fill: string,
): ViewStyle {
  return { borderRadius: radius, borderColor, borderWidth, backgroundColor: fill };
}

/** A box with only a thin bottom line: the separator of list rows. */
export function BoxBottom(): ViewStyle {
  return { borderBottomWidth: 1, borderBottomColor: colors.black12 };
}

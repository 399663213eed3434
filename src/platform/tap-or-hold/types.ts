import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

/**
 * A touch area that tells a tap from a hold: a press let go before `holdMs` is a tap, one that
 * rests `holdMs` begins a hold, which lasts until the press ends. Enter and Space count as taps
 * where a keyboard reaches the area. The rest of the props are the area's own (its role, label,
 * style and testID).
 */
export interface TapOrHoldProps extends Omit<ViewProps, 'children' | 'testID'> {
  /** A press has begun (a finger or the mouse is down), before it is a tap or a hold. */
  onPressStart(): void;
  /** A press let go before it became a hold, or Enter or Space. */
  onTap(): void;
  /** A press has rested `holdMs`. */
  onHoldStart(): void;
  /** The press has ended, however it ended (after a tap as well). */
  onHoldEnd(): void;
  holdMs: number;
  /** The area's testID; on phones its two gestures are `<testID>.tap` and `<testID>.hold`. */
  testID: string;
  children: ReactNode;
}

// A component that holds the back action while something it shows is under way.
import { useEffect } from 'react';

import { backAction } from '.';

/**
 * Holds every back action (the hardware back, Escape, the browser's back) for as long as `held`
 * is true: a dialog whose request is running stays until the request has answered.
 */
export function useBackHeld(held: boolean): void {
  useEffect(() => (held ? backAction.holdBack() : undefined), [held]);
}

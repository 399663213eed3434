// The system back action swallowed on the splash screen and the home page.
import { useCallback } from 'react';

import { backAction } from '../../platform/back-action';
import { useFocusEffect } from '../../platform/navigation';

/**
 * Keeps the therapist on this screen when the system back action asks to leave it, for as long as
 * the screen is the one on top. Route changes the application makes itself are not affected.
 */
export function useSwallowBack(): void {
  useFocusEffect(useCallback(() => backAction.swallowScreenBack(), []));
}

// The system back action swallowed on the splash screen and the home page.
import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';

import { backAction } from '../../platform/back-action';

/**
 * Keeps the therapist on this screen when the system back action asks to leave it, for as long as
 * the screen is the one on top. Route changes the application makes itself are not affected. A
 * screen that opens on top is guarded before its first frame, so a back pressed as soon as it
 * shows is swallowed too; one that comes back to the top is guarded as it does.
 */
export function useSwallowBack(): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    let release: (() => void) | null = null;
    const enter = (atOnce: boolean) => {
      release ??= backAction.swallowScreenBack({ atOnce });
    };
    const leave = () => {
      release?.();
      release = null;
    };
    if (navigation.isFocused()) enter(true);
    const stopFocus = navigation.addListener('focus', () => enter(false));
    const stopBlur = navigation.addListener('blur', leave);
    return () => {
      stopFocus();
      stopBlur();
      leave();
    };
  }, [navigation]);
}

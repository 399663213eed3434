import { useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { isIntentionalNavigation } from '../platform/navigation';

/**
 * Keeps the therapist on this screen when the system back action asks to leave it (Android's back
 * button, the browser's back). Route changes the application makes itself still go through.
 */
export function useSwallowBack(): void {
  const nav = useNavigation();
  useEffect(() => {
    const removeBeforeRemove = nav.addListener('beforeRemove', (event) => {
      if (!isIntentionalNavigation()) event.preventDefault();
    });
    const hardware = BackHandler.addEventListener('hardwareBackPress', () => nav.isFocused());
    return () => {
      removeBeforeRemove();
      hardware.remove();
    };
  }, [nav]);
}

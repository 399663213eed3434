import { useNavigation } from 'expo-router';
import { useEffect } from 'react';

/**
 * Runs `effect` whenever the screen it is used in comes to the top, and its clean-up when the
 * screen leaves the top or goes. Unlike the router's own hook it draws the screen only once when
 * it first appears: that one holds the navigation in state and so draws every screen twice, at
 * the very moment the start-up's screens are drawn. `effect` should be memoised.
 */
export function useFocusEffect(effect: () => void | (() => void)): void {
  const navigation = useNavigation();
  useEffect(() => {
    let focused = false;
    let cleanup: void | (() => void);
    const enter = () => {
      if (focused) return;
      focused = true;
      cleanup = effect();
    };
    const leave = () => {
      if (!focused) return;
      focused = false;
      cleanup?.();
      cleanup = undefined;
    };
    if (navigation.isFocused()) enter();
    const stopFocus = navigation.addListener('focus', enter);
    const stopBlur = navigation.addListener('blur', leave);
    return () => {
      stopFocus();
      stopBlur();
      leave();
    };
  }, [effect, navigation]);
}

import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { create } from 'zustand';

import { AppText, colors } from '../../ui';
import type { ToastService } from './types';

/**
 * The toast layer is drawn from the first toast on, not at start: its animated container measures
 * itself and sets up its gestures, work the first screen need not wait for. A message given before
 * the layer is there waits for it.
 */
const useToastLayer = create<{ wanted: boolean; waiting: string | null }>(() => ({
  wanted: false,
  waiting: null,
}));
let layerDrawn = false;

function showNow(message: string): void {
  Toast.show({ type: 'short', text1: message, position: 'top', visibilityTime: 1000 });
}

export const toast: ToastService = {
  show(message) {
    if (layerDrawn) showNow(message);
    else useToastLayer.setState({ wanted: true, waiting: message });
  },
};

const config: ToastConfig = {
  // The last toast stays drawn, faded out, until the next: hidden, it is no longer read either.
  short: ({ text1, isVisible }) => (
    <View
      style={styles.toast}
      testID="toast"
      role={isVisible ? 'status' : undefined}
      aria-live="polite"
      aria-hidden={!isVisible}
    >
      <AppText size={16} color={colors.white} align="center">
        {text1}
      </AppText>
    </View>
  ),
};

/** Draws the toasts; placed once at the root, above every screen. */
export function ToastHost() {
  const wanted = useToastLayer((s) => s.wanted);
  const waiting = useToastLayer((s) => s.waiting);

  useEffect(() => {
    if (!wanted) return;
    layerDrawn = true;
    return () => {
      layerDrawn = false;
    };
  }, [wanted]);

  useEffect(() => {
    if (!wanted || waiting === null) return;
    useToastLayer.setState({ waiting: null });
    showNow(waiting);
  }, [wanted, waiting]);

  return wanted ? <Toast config={config} /> : null;
}

const styles = StyleSheet.create({
  toast: {
    backgroundColor: colors.black54,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '90%',
  },
});

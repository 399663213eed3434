import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { AppText, colors } from '../../ui';
import type { ToastService } from './types';

export const toast: ToastService = {
  show(message) {
    Toast.show({ type: 'short', text1: message, position: 'top', visibilityTime: 1000 });
  },
};

const config: ToastConfig = {
  short: ({ text1 }) => (
    <View style={styles.toast} testID="toast" accessibilityLiveRegion="polite">
      <AppText size={16} color={colors.white} align="center">
        {text1}
      </AppText>
    </View>
  ),
};

/** Draws the toasts; placed once at the root, above every screen. */
export function ToastHost() {
  return <Toast config={config} />;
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

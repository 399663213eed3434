// The closed screen shown where the platform cannot end the process.
import { StyleSheet, View } from 'react-native';

import { AppText, colors } from '../../ui';

/** Shown where the platform cannot end the process: the application has stopped. */
export function AppEndedScreen() {
  return (
    <View style={styles.screen} testID="app.ended">
      <AppText size={17} weight="medium" align="center">
        แอปพลิเคชันปิดแล้ว
      </AppText>
      <AppText size={13} color={colors.black58} align="center" style={styles.hint}>
        ปิดหน้าต่างนี้ได้เลย
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  hint: { marginTop: 8 },
});

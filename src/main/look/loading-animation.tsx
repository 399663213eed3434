// The loading animation that lists and screens show while they load.
import animation from '../../../assets/double_ring_loading_io.gif';
import { StyleSheet, View } from 'react-native';

import { Picture } from '../../ui';

/** The animated double ring shown inside screens while their data loads. */
export function LoadingAnimation({ testID = 'loading.animation' }: { testID?: string }) {
  return (
    <View
      style={styles.centre}
      testID={testID}
      accessibilityLabel="กำลังโหลด"
      accessibilityRole="progressbar"
    >
      <Picture
        source={animation}
        style={styles.image}
        contentFit="contain"
        accessibilityLabel=""
        aria-hidden
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: 80, height: 80 },
});

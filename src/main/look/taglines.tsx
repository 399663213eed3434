// The English and Thai taglines and the bottom line of the splash and login screens.
import { StyleSheet, View } from 'react-native';

import { settings } from '../../settings';
import { AppText, colors } from '../../ui';

/** The operator's two tagline lines under the logo of the splash and login screens. */
export function Taglines() {
  return (
    <View style={styles.block} testID="taglines">
      <AppText family="comfortaa" size={20} weight="bold" color={colors.brandBlue} align="center">
        {settings.taglineEnglish}
      </AppText>
      <AppText size={15} align="center" style={styles.thai}>
        {settings.taglineThai}
      </AppText>
    </View>
  );
}

/** A grey underlined line at the bottom of the screen (website or version). */
export function BottomLine({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.bottom}>
      <AppText
        size={15}
        weight="medium"
        color={colors.black38}
        underline
        align="center"
        testID={testID}
      >
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 16 },
  thai: { marginTop: 4 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
});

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

/**
 * A grey underlined line at the bottom of the screen (website or version): over the screen's
 * bottom edge, or `inFlow` where its parent places it, below what comes before.
 */
export function BottomLine({
  text,
  testID,
  inFlow = false,
}: {
  text: string;
  testID: string;
  inFlow?: boolean;
}) {
  return (
    <View style={inFlow ? styles.inFlow : styles.bottom}>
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
  inFlow: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 16, marginTop: 8 },
});

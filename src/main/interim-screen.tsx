/*
 * Renders a placeholder page that shows the route string it is given twice, as the bar title and
 * as centred body text, with a back arrow in the bar. The arrived page is exported as one such
 * placeholder with a fixed route.
 */
import { StyleSheet, View } from 'react-native';

import { navigation } from '../platform/navigation';
import { AppBar, AppText, colors } from '../ui';

/** Stands in for a screen that is not built yet, naming its route. */
export function InterimScreen({ route }: { route: string }) {
  return (
    <View style={styles.screen} testID="interim.screen">
      <AppBar
        title={route}
        leading={{ kind: 'back', onPress: navigation.back, testID: 'interim.back' }}
      />
      <View style={styles.body}>
        <AppText size={15} testID="interim.route">
          {route}
        </AppText>
      </View>
    </View>
  );
}

export const TherapistArrived = () => <InterimScreen route="/therapist_arrived" />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

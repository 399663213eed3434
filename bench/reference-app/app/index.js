/*
 * Draws a single fixed text, keeping no state and loading no data.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={styles.container}>
      <Text testID="reference.text">Open up app/index.js to start working on your app!</Text>
    </View>
  );
}

/**
 * Without `flex: 1` the container would be only as tall as its text, leaving nothing to centre
 * vertically.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});

/*
 * Draws a box of the given height with a pin icon above the marker's title and position. It takes
 * the same props as the embedded map, so either can be drawn without a change in the caller.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, colors, MaterialIcons } from '../../ui';
import type { OrderMapProps } from './types';

/**
 * A light map panel: the marker's title and its coordinates, no tiles. The web build shows it, and
 * so does a phone build made without a Maps key.
 */
export function MapPanel({ position, markerTitle, height, testID }: OrderMapProps) {
  // The inner test ids derive from the panel's own: job.map gives job.map.title and
  // job.map.coordinates. Without one they stay undefined, so no id reads "undefined.title".
  return (
    <View
      style={[styles.panel, { height }]}
      testID={testID}
      accessibilityLabel={`แผนที่ ${markerTitle}`}
    >
      <View style={styles.grid} />
      <MaterialIcons name="place" size={40} color={colors.red} />
      <View style={styles.info}>
        <AppText
          size={13}
          weight="medium"
          align="center"
          testID={testID ? `${testID}.title` : undefined}
        >
          {markerTitle}
        </AppText>
        <AppText
          size={11}
          color={colors.black54}
          align="center"
          testID={testID ? `${testID}.coordinates` : undefined}
        >
          {`${position.latitude}, ${position.longitude}`}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The grid is positioned absolutely, so it frames the panel without pushing the centred icon and
 * text aside.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    backgroundColor: '#E8F0E3',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  grid: {
    ...StyleSheet.absoluteFill,
    borderColor: '#D5E0CF',
    borderWidth: 1,
  },
  info: {
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 4,
    maxWidth: '80%',
  },
});

// The map block of an order: the map or its panel, and the directions link.
import { Pressable, StyleSheet } from 'react-native';

import type { CurrentScheduleOrderData } from '../../api';
import { OrderMap } from '../../platform/map-view';
import { usePageScope } from '../../platform/navigation';
import { urlLauncher } from '../../platform/url-launcher';
import { colors, MaterialIcons } from '../../ui';
import { showErrorDialog } from '../../validation';
import { directionsUrl, orderPosition, type OrderPosition } from './order-position';
import type { Scope } from '../../platform/scope';

export const MAP_HEIGHT = 200;

type PlacedOrder = Pick<CurrentScheduleOrderData, 'latitude' | 'longitude' | 'address_name'>;

/** The initial camera on an order's place. */
export function position(target: OrderPosition) {
  return { target, zoom: 15, bearing: 0, tilt: 0 };
}

/** The map of an order's place, or nothing when its coordinates cannot be read. */
export function check_latlng(order: PlacedOrder, testID: string) {
  const target = orderPosition(order.latitude, order.longitude);
  if (target === null) return null;
  return (
    <OrderMap
      position={position(target).target}
      markerTitle={order.address_name ?? ''}
      height={MAP_HEIGHT}
      testID={testID}
    />
  );
}

/** Hands the place to the maps application; a failure is told only while the page is there. */
async function openDirections(owner: Scope, target: OrderPosition): Promise<void> {
  try {
    await urlLauncher.open(directionsUrl(target));
  } catch {
    showErrorDialog(owner, 'ไม่สามารถเปิดแผนที่นำทางได้');
  }
}

/**
 * The round button that hands the place to the maps application for driving directions, or
 * nothing when the coordinates cannot be read.
 */
export function check_position(order: PlacedOrder, testID: string) {
  const target = orderPosition(order.latitude, order.longitude);
  if (target === null) return null;
  return <DirectionsButton target={target} testID={testID} />;
}

function DirectionsButton({ target, testID }: { target: OrderPosition; testID: string }) {
  const page = usePageScope();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="นำทางไปยังสถานที่"
      testID={testID}
      onPress={() => void openDirections(page, target)}
      style={({ pressed }) => [styles.directions, pressed && styles.pressed]}
    >
      <MaterialIcons name="map" size={26} color={colors.blue} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  directions: {
    position: 'absolute',
    left: 10,
    top: 70,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    zIndex: 20,
  },
  pressed: { opacity: 0.75 },
});

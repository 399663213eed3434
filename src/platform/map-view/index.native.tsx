import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { OrderMapProps } from './types';

/** The embedded Google map of an order's place, with one marker. */
export function OrderMap({ position, markerTitle, height, testID }: OrderMapProps) {
  return (
    <MapView
      testID={testID}
      provider={PROVIDER_GOOGLE}
      style={{ width: '100%', height }}
      mapType="standard"
      initialCamera={{ center: position, zoom: 15, heading: 0, pitch: 0 }}
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      showsUserLocation
      showsMyLocationButton
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
    >
      <Marker identifier="1" coordinate={position} title={markerTitle} />
    </MapView>
  );
}

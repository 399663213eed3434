import Constants from 'expo-constants';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { MapPanel } from './map-panel';
import type { OrderMapProps } from './types';

/**
 * Whether the build was given a Maps key (app.config.ts). A Google map without its key ends the
 * app on Android and is not linked on iOS, so such a build shows the map panel instead.
 */
function googleMapsConfigured(): boolean {
  return Constants.expoConfig?.extra?.googleMapsConfigured === true;
}

/** The embedded Google map of an order's place, with one marker. */
export function OrderMap(props: OrderMapProps) {
  if (!googleMapsConfigured()) return <MapPanel {...props} />;
  const { position, markerTitle, height, testID } = props;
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

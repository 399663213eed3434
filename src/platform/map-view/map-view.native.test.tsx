/*
 * Checks which of the two views the phone's order map draws for a given build configuration, and
 * what the panel shows. The config and the maps library are mocked, so a case sets one flag,
 * renders and looks for a test id that only one view has.
 */
import { render, screen } from '@testing-library/react-native';

const mockExtra: { googleMapsConfigured?: boolean } = {};
// Read when the map draws, as the embedded app config is on a phone.
jest.mock('expo-constants', () => ({
  expoConfig: {
    // A getter, so mockExtra is touched only when the component reads it: the factory may run
    // before that constant exists, and each case's flag is seen.
    get extra() {
      return mockExtra;
    },
  },
}));
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  // The suffix turns job.map into job.map.google, which the panel never draws.
  const MapView = (props: { testID?: string; children?: unknown }) => (
    <View testID={`${props.testID}.google`}>{props.children as never}</View>
  );
  return { __esModule: true, default: MapView, Marker: () => null, PROVIDER_GOOGLE: 'google' };
});

import { OrderMap } from './index.native';

const props = {
  position: { latitude: 13.7563, longitude: 100.5018 },
  markerTitle: 'บ้านลูกค้า',
  height: 200,
  testID: 'job.map',
};

describe('the phone map view', () => {
  it.each([
    ['a build with a Maps key', 'job.map.google', true],
    ['a build without a Maps key', 'job.map.title', false],
    ['a build whose config says nothing', 'job.map.title', undefined],
  ])('%s shows %s', (_build, shownTestID, configured) => {
    // Must be set before the render, which reads it. Undefined fails the strict comparison with
    // true, so it gives the panel.
    mockExtra.googleMapsConfigured = configured;
    render(<OrderMap {...props} />);
    expect(screen.getByTestId(shownTestID)).toBeTruthy();
  });

  it('shows the marker title and the coordinates on the panel', () => {
    mockExtra.googleMapsConfigured = false;
    render(<OrderMap {...props} />);
    expect(screen.getByTestId('job.map.title')).toHaveTextContent('บ้านลูกค้า');
    expect(screen.getByTestId('job.map.coordinates')).toHaveTextContent('13.7563, 100.5018');
  });
});

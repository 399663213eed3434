/*
 * Checks the app's own icon code points against the package's full glyph map.
 */
import packageGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MaterialIcons } from './material-icons';

it('draws each icon with the code point the Material font has under its name', () => {
  const ours = Object.entries(MaterialIcons.glyphMap);
  // An empty map would skip the loop and pass.
  expect(ours.length).toBeGreaterThan(0);
  for (const [name, codePoint] of ours) {
    // Comparing pairs makes a failure name the icon.
    expect([name, codePoint]).toEqual([name, (packageGlyphs as Record<string, number>)[name]]);
  }
  expect(MaterialIcons.font).toEqual({ material: expect.anything() });
});

// The Material icons the app draws, from the Material Icons font alone.
import createIconSet from '@expo/vector-icons/createIconSet';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

/**
 * The package's own Material set carries the names of all of its two thousand glyphs, which the
 * first screen would load and read for the two dozen drawn here; these are their code points in
 * that font. A name missing here is a type error where it is drawn.
 */
const MATERIAL_GLYPHS = {
  'arrow-back': 0xe5c4,
  'calendar-today': 0xe935,
  call: 0xe0b0,
  chat: 0xe0b7,
  close: 0xe5cd,
  contacts: 0xe0ba,
  'error-outline': 0xe001,
  'headset-mic': 0xe311,
  info: 0xe88e,
  link: 0xe157,
  map: 0xe55b,
  menu: 0xe5d2,
  mouse: 0xe323,
  person: 0xe7fd,
  phone: 0xe0cd,
  place: 0xe55f,
  public: 0xe80b,
  'radio-button-checked': 0xe837,
  'radio-button-unchecked': 0xe836,
  send: 0xe163,
  smartphone: 0xe32c,
};

/** Drawn under the font family name of the package's own set, so the two never load twice. */
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', materialFont);
// A glyph says nothing to a screen reader; the control or text beside it carries the meaning.
MaterialIcons.defaultProps = { ...MaterialIcons.defaultProps, 'aria-hidden': true };

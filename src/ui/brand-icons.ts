// The two brand marks of the contact page, drawn from the Font Awesome 5 brands font alone.
import createIconSet from '@expo/vector-icons/createIconSet';
import brandsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf';

/**
 * The full Font Awesome 5 set would ship its three fonts and every glyph name for two marks that
 * live in one of them; these are their code points in that font.
 */
const BRAND_GLYPHS = { facebook: 0xf09a, line: 0xf3c0 };

export const BrandIcon = createIconSet(BRAND_GLYPHS, 'FontAwesome5Brands', brandsFont);
// A glyph says nothing to a screen reader; the control or text beside it carries the meaning.
BrandIcon.defaultProps = { ...BrandIcon.defaultProps, 'aria-hidden': true };

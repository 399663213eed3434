// A picture that, once the browser holds it, is drawn in the first frame it is on screen again.
import { Image, type ImageProps } from 'expo-image';
import { Platform } from 'react-native';

/**
 * expo-image on the web puts the picture's element into the page only from an effect after its
 * first frame, so a row drawn anew showed its grey disc for a frame or two even when the browser
 * had the picture in memory. Its placeholder is put in at once: the same source given as the
 * placeholder is drawn from the first frame, and the picture then takes its place unchanged (the
 * two share one element). Phones draw a picture from their memory cache at once already.
 */
export function Picture(props: ImageProps) {
  const { source, contentFit = 'cover' } = props;
  if (Platform.OS !== 'web' || source == null) return <Image {...props} />;
  return <Image placeholder={source} placeholderContentFit={contentFit} {...props} />;
}

// The splash screen: the logo and taglines, drawn while the start-up's work runs.
import logo from '../../../assets/logo.png';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { usePageScope } from '../../platform/navigation';
import { pageSplash } from '../../platform/page-splash';
import { colors } from '../../ui';
import { url } from '../account';
import { preloadPages } from './lazy-page';
import { BottomLine, Taglines } from '../look/taglines';
import { splashShown } from './start-up-flow';
import { useSwallowBack } from './swallow-back';

export function SplashScreen() {
  useSwallowBack();
  const scope = usePageScope();

  const started = useRef(false);
  // The page's own splash stays over this one until its logo is drawn too (the web draws an image
  // only once it has loaded it, frames after the screen), and goes with this screen at the latest.
  const [logoDrawn, setLogoDrawn] = useState(false);
  useEffect(() => {
    if (logoDrawn) pageSplash.hide();
  }, [logoDrawn]);
  useEffect(() => () => pageSplash.hide(), []);

  useEffect(() => {
    // Runs once per screen even where development mode mounts effects twice.
    if (started.current) return;
    started.current = true;
    splashShown(scope);
    // Once the splash has given way to the first screen, the other pages load in the background.
    return () => void preloadPages();
  }, [scope]);

  return (
    <View style={styles.screen} testID="splash.screen">
      <View style={styles.logoArea}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Velunor"
          onLoad={() => setLogoDrawn(true)}
          onError={() => setLogoDrawn(true)}
        />
      </View>
      <View style={styles.taglineArea}>
        <Taglines />
      </View>
      <BottomLine text={url} testID="splash.website" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  logoArea: { flex: 7, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, height: 150 },
  taglineArea: { flex: 2, alignItems: 'center' },
});

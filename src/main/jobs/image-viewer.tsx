// The full-screen viewer of a customer picture.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { navigation, usePageScope } from '../../platform/navigation';
import { shared } from '../../storage';
import { colors, MaterialIcons } from '../../ui';
import { useOnTopPushHandler } from '../push';

/** The customer's picture full screen; a tap on it or on the close button closes the page. */
export function DetailImage() {
  useOnTopPushHandler();
  const page = usePageScope();
  // Routes carry no arguments: the order is the one in focus when the viewer opened.
  const [picture] = useState(() => shared().currentData?.picture ?? '');
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const screen = useWindowDimensions();
  // Natural size, shrunk only when the picture is wider or taller than the screen.
  const scale = natural
    ? Math.min(1, screen.width / natural.width, screen.height / natural.height)
    : 1;
  const pictureSize = natural
    ? { width: natural.width * scale, height: natural.height * scale }
    : { width: screen.width, height: screen.width };

  return (
    <View style={styles.screen} testID="viewer.screen">
      {picture !== '' ? (
        <Pressable
          role="button"
          aria-label="ปิดรูปลูกค้า"
          testID="viewer.picture"
          onPress={() => navigation.back(page)}
        >
          <Image
            source={{ uri: picture }}
            style={pictureSize}
            contentFit="contain"
            onLoad={(event) =>
              setNatural({ width: event.source.width, height: event.source.height })
            }
            accessibilityLabel="รูปลูกค้า"
          />
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ปิด"
        testID="viewer.close"
        onPress={() => navigation.back(page)}
        style={[styles.close, { left: Math.min(310, screen.width - 50) }]}
      >
        <MaterialIcons name="close" size={24} color={colors.black} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    top: 40,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 4,
  },
});

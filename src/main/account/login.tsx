// The login screen: the phone number, its check, and the request for a one-time code.
import landscapeLogo from '../../../assets/logo_landscape.png';
import { useRef, useState, type ComponentRef } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { keyboardFocus } from '../../platform/keyboard-focus';

import { usePageScope } from '../../platform/navigation';
import type { Scope } from '../../platform/scope';
import { DISPLAY_VERSION } from '../../settings';
import { AppTextInput, colors, PillButton } from '../../ui';
import { isPhoneNumber, showErrorDialog } from '../../validation';
import { BottomLine, Taglines } from '../look/taglines';
import { sendOtp } from './sign-in-flow';

export const INVALID_PHONE_MESSAGE = 'กรุณาระบุเบอร์โทรศัพท์ให้ถูกต้อง';

/** Asks for a code for a well-formed number; the code dialog takes it from there. */
export function requestCode(page: Scope, phone: string): void {
  if (isPhoneNumber(phone)) {
    sendOtp(page, phone, true).catch(() => {
      // A failed request has shown its notice; the screen stays for another try.
    });
  } else showErrorDialog(page, INVALID_PHONE_MESSAGE);
}

/** The field's inner margin: less where large text leaves it too narrow for its hint. */
function fieldPadding(width: number): number {
  return width < 200 ? 10 : 20;
}

export function Login() {
  const page = usePageScope();
  const [phone, setPhone] = useState('');
  const screen = useWindowDimensions();
  const fieldWidth = screen.width * 0.75;
  const field = useRef<ComponentRef<typeof AppTextInput>>(null);
  const upper = useRef<View>(null);
  // The page has one thing to do: arriving, the keyboard is in the number's field.
  keyboardFocus.usePageFocus(field, upper);

  return (
    // A fixed height: the on-screen keyboard covers the lower part instead of shrinking the screen.
    // Its parts take their shares of it, and grow past it (the page then scrolls) only when large
    // text needs more room than a share gives.
    <View style={[styles.screen, { height: screen.height }]} testID="login.screen">
      <ScrollView contentContainerStyle={{ minHeight: screen.height }}>
        <View ref={upper} style={[styles.upper, { minHeight: (screen.height * 7) / 9 }]}>
          <Image
            source={landscapeLogo}
            style={{ width: screen.width / 2, height: screen.width / 12 }}
            resizeMode="contain"
            accessibilityLabel="Velunor"
          />
          <View style={{ height: screen.height / 10 }} />
          <AppTextInput
            ref={field}
            testID="login.phone.input"
            accessibilityLabel="เบอร์โทรศัพท์"
            value={phone}
            onChangeText={setPhone}
            onSubmitEditing={(event) => requestCode(page, event.nativeEvent.text)}
            placeholder="เบอร์โทรศัพท์"
            placeholderTextColor={colors.black38}
            keyboardType="number-pad"
            inputMode="numeric"
            returnKeyType="done"
            autoComplete="tel"
            size={16}
            hintSize={15}
            style={[
              styles.field,
              { width: fieldWidth, paddingHorizontal: fieldPadding(fieldWidth) },
            ]}
          />
          <PillButton
            label="เข้าสู่ระบบ"
            testID="login.submit"
            onPress={() => requestCode(page, phone)}
            width={fieldWidth}
            textSize={15}
            style={styles.button}
          />
        </View>
        <View style={[styles.lower, { minHeight: (screen.height * 2) / 9 }]}>
          <Taglines />
          <BottomLine text={`เวอร์ชัน: ${DISPLAY_VERSION}`} testID="login.version" inFlow />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.background },
  upper: { alignItems: 'center', justifyContent: 'center' },
  // The version line stays 10 above the bottom, under the taglines however many lines they take.
  lower: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-between', paddingBottom: 10 },
  field: {
    height: 50,
    backgroundColor: colors.divider,
    borderRadius: 25.7,
    borderWidth: 1,
    borderColor: colors.white,
    color: colors.black,
  },
  button: { marginTop: 10 },
});

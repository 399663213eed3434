/*
 * Shows the code dialog and keeps the text of its field. The field starts with the code passed in,
 * and its current text goes to onConfirm from either the keyboard's done key or the button. The
 * dialog sends nothing, checks nothing and does not close itself: confirming and asking again are
 * left to the two callbacks.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { DialogFrame, DialogLogoHeader } from '../../validation/dialog-frame';
import { AppText, AppTextInput, colors, PillButton } from '../../ui';

export interface OtpDialogProps {
  /**
   * Shown for comparison and not handed back by onConfirm, so the caller has to remember which
   * reference a code belongs to.
   */
  refCode: string;
  /** The code the backend sent along, already filled in so the therapist can confirm at once. */
  initialCode: string;
  /**
   * Gets the text as typed, untrimmed and possibly empty; the caller has to deal with an empty
   * code.
   */
  onConfirm(code: string): void;
  onResend(): void;
}

/** The code dialog opened by a successful code request. */
export function OtpDialog({ refCode, initialCode, onConfirm, onResend }: OtpDialogProps) {
  const screen = useWindowDimensions();
  // The initial code is read on the first draw alone. A later code reaches the field only through
  // a newly mounted dialog, not through a changed prop.
  const [code, setCode] = useState(initialCode);
  const [focused, setFocused] = useState(false);
  // The field, the reference and the button share this width: on a window 400 wide it is 260.
  const inner = screen.width * 0.65;

  // The done key passes on the text of its own event, the button the text held in state.
  return (
    <DialogFrame testID="otp.dialog" widthFraction={0.8} label="ยืนยันรหัส OTP">
      <View style={styles.column}>
        <DialogLogoHeader />
        <AppText size={15} color={colors.dialogText} style={styles.title}>
          รหัส OTP ของท่าน คือ
        </AppText>
        <AppTextInput
          testID="otp.code.input"
          accessibilityLabel="รหัส OTP"
          value={code}
          onChangeText={setCode}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={(event) => onConfirm(event.nativeEvent.text)}
          placeholder="กรอกรหัส OTP"
          placeholderTextColor={colors.hint}
          keyboardType="number-pad"
          returnKeyType="done"
          multiline={false}
          size={16}
          hintSize={15}
          hintWeight="medium"
          style={[styles.field, { width: inner }, focused ? styles.fieldFocused : styles.fieldIdle]}
        />
        <AppText size={12} color={colors.dialogText} style={{ width: inner }} testID="otp.ref">
          {`อ้างอิง: ${refCode}`}
        </AppText>
        <View style={styles.divider} />
        <AppText size={17} weight="medium" style={styles.confirmTitle}>
          ยืนยันรหัส OTP
        </AppText>
        <PillButton
          label="ยืนยัน"
          testID="otp.confirm"
          fill={colors.blue}
          textColor={colors.white}
          radius={30}
          width={inner}
          onPress={() => onConfirm(code)}
        />
        <AppText
          size={12}
          weight="medium"
          color={colors.orange}
          underline
          role="button"
          testID="otp.resend"
          onPress={onResend}
          style={styles.resend}
        >
          ขอรหัส OTP อีกครั้ง
        </AppText>
      </View>
    </DialogFrame>
  );
}

/**
 * With the focus the field has a border all round, without it just a bottom line. The -5 below the
 * resend text cancels the column's bottom padding of 5, so its touch area reaches down to the
 * column's edge.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingBottom: 5 },
  title: { marginTop: 10, marginBottom: 8 },
  field: {
    backgroundColor: colors.fieldFill,
    borderRadius: 25.7,
    color: colors.black,
    paddingHorizontal: 20,
    paddingVertical: 10,
    textAlign: 'center',
    marginBottom: 8,
  },
  fieldFocused: { borderWidth: 1, borderColor: colors.white },
  fieldIdle: { borderBottomWidth: 1, borderBottomColor: colors.white },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: colors.divider, marginVertical: 10 },
  confirmTitle: { marginBottom: 10 },
  // 44 high for a finger, the text where it was: the extra height lies in the column's margins.
  resend: { marginTop: 1, paddingTop: 15, paddingBottom: 11, marginBottom: -5 },
});

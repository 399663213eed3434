// The pending-schedule notice that a push opens.
import { StyleSheet, View } from 'react-native';

import { AppText, colors, PillButton } from '../../ui';
import { DialogFrame, DialogLogoHeader, showDialog } from '../../validation';
import type { Scope } from '../../platform/scope';

/**
 * The notice of a pending schedule; resolves when it closes, by its button, the back action or a
 * navigation that removes it, or its owner's end. Notices stack, one per call. An owner that has
 * ended shows none, and the promise resolves at once.
 */
export function ShowDialogSchedule(owner: Scope, message: string): Promise<void> {
  return new Promise((resolve) => {
    if (!owner.alive) {
      resolve();
      return;
    }
    showDialog(
      owner,
      (close) => (
        <DialogFrame testID="dialog.schedule" width={350} role="alertdialog" label={message}>
          <DialogLogoHeader />
          <AppText size={13} align="center" style={styles.message} testID="dialog.schedule.message">
            {message}
          </AppText>
          <View style={styles.buttonBox}>
            <PillButton
              label="ยืนยัน"
              testID="dialog.schedule.confirm"
              fill={colors.blue}
              width="100%"
              height={45}
              onPress={close}
            />
          </View>
        </DialogFrame>
      ),
      resolve,
    );
  });
}

const styles = StyleSheet.create({
  message: { margin: 20 },
  buttonBox: { height: 65, justifyContent: 'center', paddingHorizontal: 10 },
});

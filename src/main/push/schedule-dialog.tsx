// The pending-schedule notice that a push opens.
import { StyleSheet, View } from 'react-native';

import { AppText, colors, PillButton } from '../../ui';
import { DialogFrame, DialogLogoHeader, showSessionDialog } from '../../validation';
import type { Scope } from '../../platform/scope';

/**
 * The notice of a pending schedule; resolves when it closes, by its button or the back action, or
 * as the signed-in session it belongs to (`session`) ends. No page owns it: pages that come and go
 * under it leave it open. Notices stack, one per call. A session that has ended shows none, and
 * the promise resolves at once.
 */
export function ShowDialogSchedule(session: Scope, message: string): Promise<void> {
  return new Promise((resolve) => {
    if (!session.alive) {
      resolve();
      return;
    }
    showSessionDialog(
      session,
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

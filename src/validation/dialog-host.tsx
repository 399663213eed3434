import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { backAction } from '../platform/back-action';
import { closeDialog, closeTopDialog, useDialogStack } from './dialog-store';

/**
 * Draws the open dialogs, the newest on top, over a dimmed area that swallows taps. The system
 * back action closes the topmost dialog and runs none of its actions.
 */
export function DialogHost() {
  const dialogs = useDialogStack((state) => state.dialogs);
  const open = dialogs.length > 0;

  useEffect(() => {
    if (!open) return;
    return backAction.subscribe(closeTopDialog);
  }, [open]);

  return (
    <>
      {dialogs.map((dialog) => (
        <View
          key={dialog.id}
          style={styles.scrim}
          accessibilityViewIsModal
          testID="dialog.scrim"
          // A tap outside the dialog must not close it, so the scrim takes every touch itself.
          onStartShouldSetResponder={() => true}
        >
          {dialog.render(() => closeDialog(dialog.id))}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
});

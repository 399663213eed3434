import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { backAction } from '../platform/back-action';
import { ModalLayer } from '../platform/modal-layer';
import { navigation } from '../platform/navigation';
import { isProgressOverlayShown } from '../platform/progress-overlay';
import { closeDialog, closePageDialogs, closeTopDialog, useDialogStack } from './dialog-store';

/**
 * Draws the open dialogs, the newest on top, over a dimmed area that swallows taps. Only the top
 * dialog reacts, and none while the progress overlay (`covered`) is up. The system back action
 * closes the topmost dialog and runs none of its actions. A navigation that removes pages removes
 * every page's dialog with them; the session's notices stay.
 */
export function DialogHost({ covered = false }: { covered?: boolean }) {
  const dialogs = useDialogStack((state) => state.dialogs);
  const open = dialogs.length > 0;

  useEffect(() => navigation.onPagesRemoved(closePageDialogs), []);

  useEffect(() => {
    if (!open) return;
    // The overlay is drawn above every dialog: while it is up the back action belongs to it. A
    // dialog whose request is running holds it too, even one drawn before this handler came.
    return backAction.subscribe(
      () => isProgressOverlayShown() || backAction.isHeld() || closeTopDialog(),
    );
  }, [open]);

  return (
    <>
      {dialogs.map((dialog, index) => (
        <ModalLayer
          key={dialog.id}
          covered={covered || index < dialogs.length - 1}
          modal
          style={styles.scrim}
          testID="dialog.scrim"
          // A tap outside the dialog must not close it, so the scrim takes every touch itself.
          onStartShouldSetResponder={() => true}
        >
          {dialog.render(() => closeDialog(dialog.id))}
        </ModalLayer>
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

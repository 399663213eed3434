import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { create } from 'zustand';

import { AppText, colors } from '../../ui';
import { backAction } from '../back-action';
import { ModalLayer } from '../modal-layer';
import type { ProgressOverlay, ProgressOverlayOptions } from './types';

interface OverlayState {
  /** Messages of the overlays being shown, oldest first; the newest is drawn. */
  shown: { id: number; message: string }[];
}

const useOverlays = create<OverlayState>(() => ({ shown: [] }));
let nextId = 1;

/** A modal progress overlay; the screen under it takes no touches while it is shown. */
export function createProgressOverlay({ owner, message }: ProgressOverlayOptions): ProgressOverlay {
  const id = nextId++;
  let release: (() => void) | null = null;
  const remove = () => {
    release?.();
    release = null;
    useOverlays.setState((s) =>
      s.shown.some((o) => o.id === id) ? { shown: s.shown.filter((o) => o.id !== id) } : s,
    );
  };
  return {
    async show() {
      if (!owner.alive || release) return;
      useOverlays.setState((s) => ({ shown: [...s.shown, { id, message }] }));
      // A page that goes takes its overlay with it, though its request may still be running.
      release = owner.onEnd(remove);
    },
    async hide() {
      remove();
    },
  };
}

export function isProgressOverlayShown(): boolean {
  return useOverlays.getState().shown.length > 0;
}

/** Whether an overlay is up, for the layers beneath it that must not react meanwhile. */
export function useProgressOverlayShown(): boolean {
  return useOverlays((s) => s.shown.length > 0);
}

/**
 * Draws the newest overlay above every page, the drawer and the dialogs. While it is up the back
 * action does nothing, the browser's back included: the request it stands for ends it, not the
 * therapist.
 */
export function ProgressOverlayHost() {
  const top = useOverlays((s) => s.shown[s.shown.length - 1]);
  const shown = top !== undefined;

  useEffect(() => {
    if (!shown) return;
    return backAction.holdBack();
  }, [shown]);

  if (!top) return null;
  return (
    <ModalLayer
      covered={false}
      modal
      style={styles.scrim}
      testID="progress.overlay"
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={top.message}>
        <ActivityIndicator size="large" color={colors.blue} />
        <AppText size={15} style={styles.message}>
          {top.message}
        </AppText>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 20,
    gap: 16,
    minWidth: 240,
  },
  message: { flexShrink: 1 },
});

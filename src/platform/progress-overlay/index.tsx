import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { create } from 'zustand';

import { AppText, colors } from '../../ui';
import type { ProgressOverlay, ProgressOverlayOptions } from './types';

interface OverlayState {
  /** Messages of the overlays being shown, oldest first; the newest is drawn. */
  shown: { id: number; message: string }[];
}

const useOverlays = create<OverlayState>(() => ({ shown: [] }));
let nextId = 1;

/** A modal progress overlay; the screen under it takes no touches while it is shown. */
export function createProgressOverlay({ message }: ProgressOverlayOptions): ProgressOverlay {
  const id = nextId++;
  return {
    async show() {
      useOverlays.setState((s) =>
        s.shown.some((o) => o.id === id) ? s : { shown: [...s.shown, { id, message }] },
      );
    },
    async hide() {
      useOverlays.setState((s) => ({ shown: s.shown.filter((o) => o.id !== id) }));
    },
  };
}

export function isProgressOverlayShown(): boolean {
  return useOverlays.getState().shown.length > 0;
}

export function ProgressOverlayHost() {
  const top = useOverlays((s) => s.shown[s.shown.length - 1]);
  if (!top) return null;
  return (
    <View
      style={styles.scrim}
      testID="progress.overlay"
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={top.message}>
        <ActivityIndicator size="large" color={colors.blue} />
        <AppText size={15} style={styles.message}>
          {top.message}
        </AppText>
      </View>
    </View>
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

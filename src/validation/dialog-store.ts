import type { ReactNode } from 'react';
import { create } from 'zustand';

import type { Scope } from '../platform/scope';

/** What a dialog draws; `close` removes this dialog and nothing else. */
export type DialogRender = (close: () => void) => ReactNode;

export interface DialogEntry {
  id: number;
  render: DialogRender;
  /** Told once when the dialog goes, however it goes: a button, the back action, a navigation. */
  onClosed?: () => void;
}

interface DialogStack {
  dialogs: DialogEntry[];
}

export const useDialogStack = create<DialogStack>(() => ({ dialogs: [] }));

let nextId = 1;

/**
 * Shows a modal dialog over everything on screen and returns the function that closes it. The
 * dialog belongs to `owner`: an owner that has ended draws nothing, and the dialog goes when its
 * owner ends.
 */
export function showDialog(owner: Scope, render: DialogRender, onClosed?: () => void): () => void {
  if (!owner.alive) {
    console.log('dialog dropped: its owner has ended');
    return () => {};
  }
  const id = nextId++;
  const stopWatching = owner.onEnd(() => closeDialog(id));
  const closed = () => {
    stopWatching();
    onClosed?.();
  };
  useDialogStack.setState((state) => ({
    dialogs: [...state.dialogs, { id, render, onClosed: closed }],
  }));
  return () => closeDialog(id);
}

export function closeDialog(id: number): void {
  const entry = useDialogStack.getState().dialogs.find((d) => d.id === id);
  if (!entry) return;
  useDialogStack.setState((state) => ({ dialogs: state.dialogs.filter((d) => d.id !== id) }));
  entry.onClosed?.();
}

/** Closes every dialog, the newest first, without running any of their actions. */
export function closeAllDialogs(): void {
  const { dialogs } = useDialogStack.getState();
  if (dialogs.length === 0) return;
  useDialogStack.setState({ dialogs: [] });
  for (const dialog of [...dialogs].reverse()) dialog.onClosed?.();
}

/** Closes the topmost dialog without running any of its actions. */
export function closeTopDialog(): boolean {
  const { dialogs } = useDialogStack.getState();
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  closeDialog(top.id);
  return true;
}

export function openDialogCount(): number {
  return useDialogStack.getState().dialogs.length;
}

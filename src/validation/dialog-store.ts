import type { ReactNode } from 'react';
import { create } from 'zustand';

/** What a dialog draws; `close` removes this dialog and nothing else. */
export type DialogRender = (close: () => void) => ReactNode;

export interface DialogEntry {
  id: number;
  render: DialogRender;
}

interface DialogStack {
  dialogs: DialogEntry[];
}

export const useDialogStack = create<DialogStack>(() => ({ dialogs: [] }));

let nextId = 1;

/** Shows a modal dialog over everything on screen and returns the function that closes it. */
export function showDialog(render: DialogRender): () => void {
  const id = nextId++;
  const close = () => closeDialog(id);
  useDialogStack.setState((state) => ({ dialogs: [...state.dialogs, { id, render }] }));
  return close;
}

export function closeDialog(id: number): void {
  useDialogStack.setState((state) => ({ dialogs: state.dialogs.filter((d) => d.id !== id) }));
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

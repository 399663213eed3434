import type { ReactNode } from 'react';
import { create } from 'zustand';

import type { Scope } from '../platform/scope';

/** What a dialog draws; `close` removes this dialog and nothing else. */
export type DialogRender = (close: () => void) => ReactNode;

/**
 * Whose a dialog is. A page's dialog sits above its page and goes with it; a session's (a push
 * notice) sits above whatever page is on top and stays, whatever pages come and go under it, until
 * it is closed or her sign-in ends.
 */
export type DialogLayer = 'page' | 'session';

export interface DialogEntry {
  id: number;
  render: DialogRender;
  layer: DialogLayer;
  /** Told once when the dialog goes, however it goes: a button, the back action, a navigation. */
  onClosed?: () => void;
}

interface DialogStack {
  dialogs: DialogEntry[];
}

export const useDialogStack = create<DialogStack>(() => ({ dialogs: [] }));

let nextId = 1;

function openDialog(
  layer: DialogLayer,
  owner: Scope,
  render: DialogRender,
  onClosed?: () => void,
): () => void {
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
    dialogs: [...state.dialogs, { id, render, layer, onClosed: closed }],
  }));
  return () => closeDialog(id);
}

/**
 * Shows a modal dialog over everything on screen and returns the function that closes it. The
 * dialog belongs to the page `owner` (or a scope within it): an owner that has ended draws nothing,
 * and the dialog goes when its owner ends or a navigation removes pages.
 */
export function showDialog(owner: Scope, render: DialogRender, onClosed?: () => void): () => void {
  return openDialog('page', owner, render, onClosed);
}

/**
 * Shows a dialog that belongs to the signed-in session `session`, not to any page: no navigation
 * removes it, and it goes when it is closed or the session ends.
 */
export function showSessionDialog(
  session: Scope,
  render: DialogRender,
  onClosed?: () => void,
): () => void {
  return openDialog('session', session, render, onClosed);
}

export function closeDialog(id: number): void {
  const entry = useDialogStack.getState().dialogs.find((d) => d.id === id);
  if (!entry) return;
  useDialogStack.setState((state) => ({ dialogs: state.dialogs.filter((d) => d.id !== id) }));
  entry.onClosed?.();
}

/**
 * Closes every page's dialog, the newest first, without running any of their actions: the pages
 * are going. The session's dialogs stay above whichever page remains.
 */
export function closePageDialogs(): void {
  const { dialogs } = useDialogStack.getState();
  const closing = dialogs.filter((d) => d.layer === 'page');
  if (closing.length === 0) return;
  useDialogStack.setState({ dialogs: dialogs.filter((d) => d.layer !== 'page') });
  for (const dialog of closing.reverse()) dialog.onClosed?.();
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

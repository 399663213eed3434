// Whether the side drawer is open. The menu buttons of the signed-in screens open it; the shell
// draws it. Kept here, below both, so that no screen reaches into the shell for it.
import { create } from 'zustand';

export const useDrawer = create<{ open: boolean }>(() => ({ open: false }));

export function openDrawer(): void {
  useDrawer.setState({ open: true });
}

export function closeDrawer(): void {
  useDrawer.setState({ open: false });
}

import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ModalLayerProps } from './types';

const DIALOG = '[role="dialog"], [role="alertdialog"]';

/**
 * A layer of the page. A covered layer is inert: besides pointers, the keyboard cannot reach it,
 * so Enter or Space on a control that kept the focus under a dialog does not press it again. A
 * modal layer on top takes the focus in, and a layer that is uncovered again gets back the focus
 * it had when it was covered.
 */
export function ModalLayer({ covered, modal = false, ...rest }: ModalLayerProps) {
  const ref = useRef<View>(null);
  const focusBeforeCover = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (covered) {
      if (focused && node.contains(focused)) {
        focusBeforeCover.current = focused;
        focused.blur();
      }
      node.inert = true;
      return;
    }
    node.inert = false;
    const previous = focusBeforeCover.current;
    focusBeforeCover.current = null;
    if (previous?.isConnected && node.contains(previous)) {
      previous.focus({ preventScroll: true });
    } else if (modal && !(focused && node.contains(focused))) {
      // A dialog in the layer takes the focus, so a screen reader reads its name; otherwise the
      // layer holds it, so that no key goes beneath.
      const target = node.querySelector<HTMLElement>(DIALOG) ?? node;
      target.tabIndex = -1;
      // It holds the focus only as a starting point for the keys; it draws no ring.
      target.style.outline = 'none';
      target.focus({ preventScroll: true });
    }
  }, [covered, modal]);

  return <View ref={ref} {...rest} />;
}

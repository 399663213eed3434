import { useCallback, useRef, type RefObject } from 'react';

import { useFocusEffect } from '../navigation';
import type { KeyboardFocusService } from './types';

/** Marks the root of a page that is no longer on top, so a focus left in it counts as fallen. */
const LEFT = 'data-page-left';
const DIALOG = '[role="dialog"], [role="alertdialog"]';

function element(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return node instanceof HTMLElement ? node : null;
}

function shown(node: HTMLElement): boolean {
  return node.isConnected && node.getClientRects().length > 0;
}

/** The focus is nowhere she can see: on the document, gone with its page, or in a page left. */
function fallen(active: Element | null): boolean {
  return (
    active === null ||
    active === document.body ||
    !active.isConnected ||
    active.closest(`[${LEFT}]`) !== null ||
    (active instanceof HTMLElement && !shown(active))
  );
}

/** The element of the page drawn anew under the same testID, once it is back and shown. */
function drawnAgain(page: HTMLElement, gone: HTMLElement): HTMLElement | null {
  const id = gone.getAttribute('data-testid');
  if (!id) return null;
  const again = page.querySelector(`[data-testid="${CSS.escape(id)}"]`);
  return again instanceof HTMLElement && shown(again) ? again : null;
}

function focusTitle(title: HTMLElement): void {
  // A title takes the focus from the script only, never from the Tab key.
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  // It holds the focus for a screen reader to read it and as the start for the keys: nothing can
  // be done with it, so it draws no ring round the app bar's text (the next key's control does).
  title.style.outline = 'none';
  title.focus({ preventScroll: true });
}

function usePageFocus(target: RefObject<unknown>, within: RefObject<unknown>): void {
  const kept = useRef<HTMLElement | null>(null);
  const arrive = useCallback(() => {
    const page = element(within)?.parentElement ?? null;
    if (page === null) return;
    page.removeAttribute(LEFT);
    let frame = 0;
    /** The row she came from, gone when she came back: it takes the focus when drawn again. */
    let awaited: HTMLElement | null = null;
    const settle = () => {
      frame = 0;
      const title = element(target);
      if (title === null || !title.isConnected) return;
      // A dialog or the overlay still covers the page: it hands the focus back once it goes.
      if (title.closest('[inert]') !== null || document.activeElement?.closest(DIALOG)) {
        frame = requestAnimationFrame(settle);
        return;
      }
      if (!fallen(document.activeElement)) return;
      const back = kept.current;
      if (back !== null && back !== title && page.contains(back) && shown(back)) {
        back.focus();
        return;
      }
      focusTitle(title);
      if (back !== null && back !== title) awaited = back;
    };
    /**
     * Lists redraw their rows (a reload, a status that changed): a row that goes with the focus
     * takes it out of the page. It comes back to the row drawn anew, else to the title.
     */
    const keep = () => {
      const title = element(target);
      if (title === null || title.closest('[inert]') !== null) return;
      const active = document.activeElement;
      if (awaited !== null && active === title) {
        const again = drawnAgain(page, awaited);
        if (again !== null) {
          awaited = null;
          again.focus();
        }
        return;
      }
      const lost = kept.current;
      if (active !== document.body || lost === null || lost.isConnected) return;
      const again = drawnAgain(page, lost);
      if (again !== null) again.focus();
      else {
        focusTitle(title);
        awaited = lost;
      }
    };
    const keeper = new MutationObserver(keep);
    keeper.observe(page, { childList: true, subtree: true });
    // What she reached last in the page is where she is when it is covered: by the time the
    // router says so, the page above may already have the focus.
    const remember = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      kept.current = event.target;
      if (event.target !== element(target)) awaited = null;
    };
    page.addEventListener('focusin', remember);
    // After the frame in which the page is drawn, when the layers above have settled.
    frame = requestAnimationFrame(settle);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      keeper.disconnect();
      page.removeEventListener('focusin', remember);
      if (page.isConnected) page.setAttribute(LEFT, '');
    };
  }, [target, within]);
  useFocusEffect(arrive);
}

interface KeyEvent {
  key: string;
  currentTarget: unknown;
  preventDefault(): void;
}

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

export const keyboardFocus: KeyboardFocusService = {
  usePageFocus,
  radioKeys(index, chosenIndex, choose) {
    return {
      tabIndex: index === Math.max(chosenIndex, 0) ? 0 : -1,
      onKeyDown(event: KeyEvent) {
        const step = NEXT.has(event.key) ? 1 : PREVIOUS.has(event.key) ? -1 : 0;
        if (step === 0 || !(event.currentTarget instanceof HTMLElement)) return;
        event.preventDefault();
        const group = event.currentTarget.closest('[role="radiogroup"]');
        const radios = group
          ? Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'))
          : [];
        if (radios.length === 0) return;
        const next = (index + step + radios.length) % radios.length;
        choose(next);
        radios[next]!.focus();
      },
    };
  },
};

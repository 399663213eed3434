import type { BackActionService } from './types';

/**
 * On the web the Escape key and the browser's back button stand for the back action. As with the
 * hardware back button, the newest handler is asked first and the first one that consumes the
 * action ends it: Escape or the browser's back on a dialog over the drawer closes the dialog only.
 */
const handlers: (() => boolean)[] = [];

function offerBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Escape' && offerBack()) event.preventDefault();
}

/**
 * The router moves through the browser's history itself (going back to the first page, closing a
 * page): those moves are the application's, not the therapist's back, and no guard may undo them.
 * Every traversal the application starts is counted, and the next history move is marked as its.
 */
let ownTraversals = 0;
let forgetTraversals: ReturnType<typeof setTimeout> | undefined;
type Traverse = (delta?: number) => void;
let traverseUncounted: Traverse = () => {};

/**
 * Guards of the browser's back, newest first; one that answers true keeps the move from the
 * router. They are asked by one listener that is in place before the router's own, since a
 * listener added later hears the move only after the router has acted on it.
 */
const guards: ((ownMove: boolean) => boolean)[] = [];
/** The history moves a guard kept from the router. */
const held = new WeakSet<Event>();

function onPopState(event: PopStateEvent): void {
  const ownMove = ownTraversals > 0;
  if (ownMove) ownTraversals -= 1;
  for (const guard of [...guards].reverse()) {
    if (guard(ownMove)) {
      held.add(event);
      event.stopImmediatePropagation();
      return;
    }
  }
}

/** Whether the way forward of an undone back is still on its way back here. */
let returningFromOffer = false;

/**
 * The browser's Navigation API (Chromium) names where a traversal goes before its popstate comes:
 * a move forward is no back, and must not be undone by going further forward. Without the API
 * every move of the therapist's counts as a back.
 */
interface TraversalEvent extends Event {
  navigationType: string;
  destination: { index: number };
}
interface NavigationHistory extends EventTarget {
  currentEntry: { index: number } | null;
}
let movingForward = false;

function watchDirection(): void {
  const history = (window as { navigation?: NavigationHistory }).navigation;
  history?.addEventListener('navigate', (event) => {
    const { navigationType, destination } = event as TraversalEvent;
    const from = history.currentEntry?.index ?? -1;
    movingForward = navigationType === 'traverse' && from >= 0 && destination.index > from;
  });
}

/**
 * The last guard asked: as the hardware back does on a phone, the therapist's back first goes to
 * what is open above the page (a dialog, the drawer), and only a back that none of them takes
 * leaves the page. One that was taken is undone, so the page and the route stack stay as they are.
 */
function offerBeforeLeaving(ownMove: boolean): boolean {
  if (ownMove) return false;
  if (returningFromOffer) {
    returningFromOffer = false;
    return true;
  }
  if (movingForward || !offerBack()) return false;
  returningFromOffer = true;
  traverseUncounted(1);
  return true;
}

let installed = false;
let holds = 0;

function install(): boolean {
  if (typeof window === 'undefined') return false;
  if (installed) return true;
  installed = true;
  const history = window.history;
  const go = history.go.bind(history) as Traverse;
  traverseUncounted = go;
  const counted =
    (move: Traverse): Traverse =>
    (delta) => {
      ownTraversals += 1;
      // A move to nowhere (past either end) never arrives: its count must not outlive it.
      clearTimeout(forgetTraversals);
      forgetTraversals = setTimeout(() => (ownTraversals = 0), 1000);
      move(delta);
    };
  history.go = counted(go);
  history.back = counted(() => go(-1));
  history.forward = counted(() => go(1));
  watchDirection();
  guards.push(offerBeforeLeaving);
  window.addEventListener('popstate', onPopState, { capture: true });
  window.addEventListener('keydown', onKeyDown);
  return true;
}

function addGuard(guard: (ownMove: boolean) => boolean): () => void {
  guards.push(guard);
  return () => {
    const index = guards.lastIndexOf(guard);
    if (index >= 0) guards.splice(index, 1);
  };
}

/**
 * Undoes each back of the therapist's by going forward again to the entry it left, before the
 * router hears of either move; `undone` is told of each. Returns the function that stops.
 */
function undoBack(undone: () => void): () => void {
  let returning = false;
  const stop = addGuard((ownMove) => {
    if (ownMove) return false;
    if (returning) {
      returning = false;
      return true;
    }
    returning = true;
    traverseUncounted(1);
    undone();
    return true;
  });
  return () => {
    // The way forward may still be on its way back here; its arrival must not reach the router.
    if (returning) setTimeout(stop, 500);
    else stop();
  };
}

/** Whether a guard of the back action kept this history move from the router. */
export function wasHeld(event: Event): boolean {
  return held.has(event);
}

export const backAction: BackActionService = {
  install() {
    install();
  },

  subscribe(handler) {
    if (!install()) return () => {};
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },

  /**
   * A screen that swallows the browser's back lays one history entry above its own, so that there
   * is always an entry to come back from, and undoes each back by going forward to it again. A
   * back that is swallowed is offered to the dialogs and the drawer above the screen, which close
   * as they do on Escape. `atOnce` for a screen that has just opened: its entry is laid before its
   * first frame, so a back pressed as soon as it shows stays in the application. A screen that
   * comes back to the top waits until the router's own move through the history has landed.
   */
  swallowScreenBack({ atOnce = false } = {}) {
    if (!install()) return () => {};
    let released = false;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let stopUndoing = () => {};
    const arm = () => {
      if (released) return;
      // The router is still moving through the history: the entry goes above where it lands.
      if (ownTraversals > 0) {
        settle = setTimeout(arm, 10);
        return;
      }
      window.history.pushState(window.history.state, '', window.location.href);
      stopUndoing = undoBack(offerBack);
    };
    if (atOnce) arm();
    else settle = setTimeout(arm, 0);
    return () => {
      released = true;
      clearTimeout(settle);
      stopUndoing();
    };
  },

  /**
   * While held, the back action does nothing at all: Escape is consumed, and the browser's back
   * is undone by going forward again to the entry it left, before the router hears of it.
   */
  holdBack() {
    if (!install()) return () => {};
    const stopHandling = backAction.subscribe(() => true);
    const stopUndoing = undoBack(() => {});
    holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds -= 1;
      stopHandling();
      stopUndoing();
    };
  },

  isHeld: () => holds > 0,
};

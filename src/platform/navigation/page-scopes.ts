// One scope per page (route key): it ends when the page leaves the stack, however it leaves.
import { useNavigationContainerRef, useRoute } from 'expo-router';
import { useEffect, useMemo } from 'react';

import { createScope, ROOT_SCOPE, type Scope } from '../scope';

interface RouteNode {
  key: string;
  state?: StateNode;
}

interface StateNode {
  index?: number;
  routes: readonly RouteNode[];
}

interface Container {
  isReady(): boolean;
  getRootState(): unknown;
  addListener(type: 'state', callback: () => void): () => void;
}

const scopes = new Map<string, Scope>();
let container: Container | null = null;
let stopWatching: (() => void) | null = null;

function rootState(): StateNode | null {
  if (!container?.isReady()) return null;
  return (container.getRootState() as StateNode | undefined) ?? null;
}

function collectKeys(state: StateNode, into: Set<string>): Set<string> {
  for (const route of state.routes) {
    into.add(route.key);
    if (route.state) collectKeys(route.state, into);
  }
  return into;
}

/** The navigator whose routes are the pages on screen: the deepest one along the focused routes. */
function pageStack(root: StateNode): StateNode {
  let state = root;
  for (;;) {
    const focused = state.routes[state.index ?? state.routes.length - 1];
    if (!focused?.state || focused.state.routes.length === 0) return state;
    state = focused.state;
  }
}

function endKeys(keys: Iterable<string>): void {
  for (const key of keys) scopes.get(key)?.end();
}

/**
 * Removals the navigation service does not make itself (the hardware back, a swipe, the browser's
 * back or forward) show only in the container's state: whatever page has gone from it has ended.
 */
function endPagesGone(): void {
  const state = rootState();
  if (!state) return;
  const present = collectKeys(state, new Set());
  for (const [key, scope] of scopes) {
    if (present.has(key)) continue;
    scope.end();
    // A route key is never used again, so nothing will ask for this one once it has gone.
    scopes.delete(key);
  }
}

function watch(ref: Container): void {
  if (container === ref) return;
  stopWatching?.();
  container = ref;
  stopWatching = ref.addListener('state', endPagesGone);
}

function scopeFor(key: string): Scope {
  let scope = scopes.get(key);
  if (!scope) {
    scope = createScope();
    scopes.set(key, scope);
  }
  return scope;
}

/**
 * Which pages a navigation removes, named before it happens; the navigation service ends their
 * scopes at once, before the router moves, so nothing they started acts on the page that follows.
 */
export type Removal = 'top' | 'all' | 'aboveFirst';

export function endRemovedPages(removal: Removal): void {
  const root = rootState();
  if (!root) return;
  const stack = pageStack(root);
  const routes =
    removal === 'all'
      ? stack.routes
      : removal === 'aboveFirst'
        ? stack.routes.slice(1)
        : stack.routes.slice(-1);
  const keys = new Set<string>();
  for (const route of routes) collectKeys({ routes: [route] }, keys);
  endKeys(keys);
}

/** The scope of the page on top, for what arrives from outside any page (a push). */
export function topPageScope(): Scope {
  const root = rootState();
  if (!root) return ROOT_SCOPE;
  const stack = pageStack(root);
  const top = stack.routes[stack.index ?? stack.routes.length - 1];
  return top ? scopeFor(top.key) : ROOT_SCOPE;
}

/** Watches the navigation container so that removals made by the platform end their pages. */
export function usePageScopeWatcher(): void {
  const ref = useNavigationContainerRef() as unknown as Container;
  useEffect(() => watch(ref), [ref]);
}

/**
 * The scope of the page this component is drawn in. It ends when the page is removed: inside the
 * navigation service's call that removes it, on the container's next state otherwise, and at the
 * latest when the page unmounts.
 */
export function usePageScope(): Scope {
  const ref = useNavigationContainerRef() as unknown as Container;
  const { key } = useRoute();
  watch(ref);
  const scope = useMemo(() => scopeFor(key), [key]);
  useEffect(
    () => () => {
      // A component of the page that goes while the page stays (a tab) leaves its page alive.
      const state = rootState();
      if (state && collectKeys(state, new Set()).has(key)) return;
      scope.end();
      scopes.delete(key);
    },
    [key, scope],
  );
  return scope;
}

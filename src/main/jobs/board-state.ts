// The job board's loading flags, which the board's flows raise and lower around their requests,
// and the lists it last showed, which a tab shown again draws at once while it asks again.
import { create } from 'zustand';

import type { CurrentScheduleOrderData } from '../../api';
import type { Scope } from '../../platform/scope';

/** The lists last shown, by tab (0 announced, 1 received, 2 history), for the page they belong to. */
export interface KnownLists {
  owner: Scope | null;
  lists: Partial<Record<0 | 1 | 2, CurrentScheduleOrderData[]>>;
}

export interface BoardState {
  /** An announced-jobs request is running: a poll tick or a retry then starts none. */
  scheduleOrderAllLoading: boolean;
  /** The announced-jobs tab shows the loading animation instead of its list. */
  acceptActivity: boolean;
  /** The received-jobs and history tabs show the loading animation. */
  scheduleRefreshing: boolean;
  knownLists: KnownLists;
}

const NO_KNOWN_LISTS: KnownLists = { owner: null, lists: {} };

export const initialBoardState: BoardState = {
  scheduleOrderAllLoading: true,
  acceptActivity: false,
  scheduleRefreshing: false,
  knownLists: NO_KNOWN_LISTS,
};

export const useBoardState = create<BoardState>(() => ({ ...initialBoardState }));

/** Reads the flags outside a component. */
export const boardState = (): BoardState => useBoardState.getState();

/** Writes flags; the board redraws where it shows them. */
export function setBoardState(values: Partial<BoardState>): void {
  useBoardState.setState(values);
}

/**
 * Remembers the list a tab shows (null: it shows none, such as a failure) for as long as `owner`,
 * the home page the board is drawn in, lives: the page ends with the sign-in, and its lists with
 * it.
 */
export function rememberList(
  owner: Scope,
  tab: 0 | 1 | 2,
  list: CurrentScheduleOrderData[] | null,
): void {
  if (!owner.alive) return;
  const known = boardState().knownLists;
  if (known.owner !== owner) {
    owner.onEnd(() => {
      if (boardState().knownLists.owner === owner) setBoardState({ knownLists: NO_KNOWN_LISTS });
    });
  }
  const lists = known.owner === owner ? { ...known.lists } : {};
  if (list === null) delete lists[tab];
  else lists[tab] = list;
  setBoardState({ knownLists: { owner, lists } });
}

/** The list a tab last showed on `owner`'s board, if it showed one. */
export function knownList(owner: Scope, tab: 0 | 1 | 2): CurrentScheduleOrderData[] | null {
  const known = boardState().knownLists;
  return owner.alive && known.owner === owner ? (known.lists[tab] ?? null) : null;
}

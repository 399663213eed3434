// The job board's loading flags, which the board's flows raise and lower around their requests,
// and the lists it last showed, which a tab shown again draws at once while it asks again.
import { create } from 'zustand';

import type { CurrentScheduleOrderData } from '../../api';
import type { Scope } from '../../platform/scope';
import { changes } from '../../storage';
import { currentSession, sessionSlot } from '../flow/session';

/** The lists last shown, by tab (0 announced, 1 received, 2 history), for the page they belong to. */
interface KnownLists {
  owner: Scope | null;
  lists: Partial<Record<0 | 1 | 2, CurrentScheduleOrderData[]>>;
}

// Her lists are hers: kept in her session, beside the answers they came from (`session.lists`).
const KNOWN_LISTS = sessionSlot<KnownLists>(() => ({ owner: null, lists: {} }));

export interface BoardState {
  /** An announced-jobs request is running: a poll tick or a retry then starts none. */
  scheduleOrderAllLoading: boolean;
  /** The announced-jobs tab shows the loading animation instead of its list. */
  acceptActivity: boolean;
  /** The received-jobs and history tabs show the loading animation. */
  scheduleRefreshing: boolean;
}

export const initialBoardState: BoardState = {
  scheduleOrderAllLoading: true,
  acceptActivity: false,
  scheduleRefreshing: false,
};

export const useBoardState = create<BoardState>(() => ({ ...initialBoardState }));

/** Reads the flags outside a component. */
export const boardState = (): BoardState => useBoardState.getState();

/** Writes flags; the board redraws where it shows them. */
export function setBoardState(values: Partial<BoardState>): void {
  if (changes(useBoardState.getState(), values)) useBoardState.setState(values);
}

/**
 * Remembers the list a tab shows (null: it shows none, such as a failure) for as long as `owner`,
 * the home page the board is drawn in, lives, and her session with it: both end at her sign-out.
 */
export function rememberList(
  owner: Scope,
  tab: 0 | 1 | 2,
  list: CurrentScheduleOrderData[] | null,
): void {
  const session = currentSession();
  if (!owner.alive || session === null) return;
  const known = session.own(KNOWN_LISTS);
  if (known.owner !== owner) {
    known.owner = owner;
    known.lists = {};
    owner.onEnd(() => {
      if (known.owner !== owner) return;
      known.owner = null;
      known.lists = {};
    });
  }
  if (list === null) delete known.lists[tab];
  else known.lists[tab] = list;
}

/** The list a tab last showed on `owner`'s board, if it showed one in the live session. */
export function knownList(owner: Scope, tab: 0 | 1 | 2): CurrentScheduleOrderData[] | null {
  const known = currentSession()?.own(KNOWN_LISTS);
  return owner.alive && known?.owner === owner ? (known.lists[tab] ?? null) : null;
}

// Her received jobs as the board last loaded them, for the accept prompt to compare times with.
import type { CurrentScheduleOrderData } from '../../api';
import { currentSession, sessionSlot } from '../flow/session';
import { listMerge, type ListMerge } from './job-list-data';

interface Kept {
  /** Which load (or acceptance) the list comes from: a later one always wins. */
  turn: number;
  /** How many loads and acceptances have begun in her session. */
  turns: number;
  data: readonly CurrentScheduleOrderData[];
  merge: ListMerge;
}

// Her jobs belong to her sign-in: the list is kept in the session it was loaded under, read only
// while that session lasts, and let go when it ends.
const RECEIVED = sessionSlot<Kept>(() => ({ turn: 0, turns: 0, data: [], merge: listMerge() }));

function keep(turn: number, data: readonly CurrentScheduleOrderData[]): void {
  const kept = currentSession()?.own(RECEIVED);
  if (kept === undefined || kept.turn > turn) return;
  kept.turn = turn;
  // A poll that brings the same jobs keeps the list already held, as the board shows it: one copy.
  kept.data = kept.merge(kept.data, data);
}

const nextTurn = (): number => {
  const kept = currentSession()?.own(RECEIVED);
  return kept === undefined ? 0 : ++kept.turns;
};

/**
 * Begins a load of the received jobs; the function it gives keeps the loaded list, unless a load
 * begun later (or an acceptance since) has already been kept.
 */
export function receivedLoadBegins(): (data: readonly CurrentScheduleOrderData[]) => void {
  const turn = nextTurn();
  return (data) => keep(turn, data);
}

/**
 * A job she has just taken counts at once: the board loads her jobs again when she is back, and a
 * second posting opened before that answer must already see the first.
 */
export function keepAccepted(order: CurrentScheduleOrderData): void {
  const others = receivedJobs().filter((job) => job.order_id !== order.order_id);
  keep(nextTurn(), [...others, order]);
}

/** Her received jobs, as last loaded under the live sign-in; none before the first load. */
export function receivedJobs(): readonly CurrentScheduleOrderData[] {
  return currentSession()?.own(RECEIVED).data ?? [];
}

// Her received jobs as the board last loaded them, for the accept prompt to compare times with.
import type { CurrentScheduleOrderData } from '../../api';
import { currentSession, type Session } from '../flow/session';

interface Kept {
  readonly session: Session;
  /** Which load (or acceptance) this list comes from: a later one always wins. */
  readonly turn: number;
  readonly data: readonly CurrentScheduleOrderData[];
}

// Her jobs belong to her sign-in: the list is kept with the session it was loaded under, read
// only while that session lasts, and let go when it ends.
let kept: Kept | null = null;
let turns = 0;

function keep(turn: number, data: readonly CurrentScheduleOrderData[]): void {
  const session = currentSession();
  if (session === null) return;
  if (kept?.session === session && kept.turn > turn) return;
  if (kept?.session !== session) {
    session.scope.onEnd(() => {
      if (kept?.session === session) kept = null;
    });
  }
  kept = { session, turn, data };
}

/**
 * Begins a load of the received jobs; the function it gives keeps the loaded list, unless a load
 * begun later (or an acceptance since) has already been kept.
 */
export function receivedLoadBegins(): (data: readonly CurrentScheduleOrderData[]) => void {
  const turn = ++turns;
  return (data) => keep(turn, data);
}

/**
 * A job she has just taken counts at once: the board loads her jobs again when she is back, and a
 * second posting opened before that answer must already see the first.
 */
export function keepAccepted(order: CurrentScheduleOrderData): void {
  const others = receivedJobs().filter((job) => job.order_id !== order.order_id);
  keep(++turns, [...others, order]);
}

/** Her received jobs, as last loaded under the live sign-in; none before the first load. */
export function receivedJobs(): readonly CurrentScheduleOrderData[] {
  return kept !== null && kept.session === currentSession() ? kept.data : [];
}

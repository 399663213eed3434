// The job board's requests: the three lists, the history detail and the announced jobs asked for
// ahead. Each runs in the scope of whoever asked, under her session, with her token; once either
// has gone, the answer is dropped.
import {
  NO_RESPONSE,
  orderListsApi,
  type Accept,
  type CurrentScheduleOrder,
  type CurrentScheduleOrderData,
  type ListAnswers,
  type Outcome,
} from '../../api';
import type { Scope } from '../../platform/scope';
import { setShared } from '../../storage';
import { ApiFailure, DATA_NOT_FOUND } from '../flow/failure';
import { asking, endedFailure, recordOf, sentAs } from '../flow/flow-outcome';
import { currentSession, sessionSlot } from '../flow/session';
import { setBoardState } from './board-state';
import { receivedLoadBegins } from './received-jobs';

type ListRequest = (
  token: string,
  cancel: AbortSignal,
  lists: ListAnswers,
) => Promise<Outcome<CurrentScheduleOrder>>;

/**
 * One of the board's lists, asked for under her session with her token. The three lists of every
 * poll come through this one function, not three of their own: the poll runs the same code three
 * times rather than three copies of it once each.
 */
function askList(
  scope: Scope,
  request: ListRequest,
  signedOut: (acting: Scope) => never,
  keep?: (data: CurrentScheduleOrderData[]) => void,
): Promise<CurrentScheduleOrder> {
  return asking(scope, async (acting, session) => {
    if (session === null) return signedOut(acting);
    const record = recordOf(
      acting,
      await sentAs(session, (token) => request(token, acting.signal, session.lists)),
    );
    keep?.(record.data ?? []);
    return record;
  });
}

/** Nothing sent: the failure a dropped connection gives, or `ended` once the asker has gone. */
const noResponse = (acting: Scope): never => recordOf<never>(acting, NO_RESPONSE);

/** The announced jobs. Lowers both announced-jobs flags as its request ends, whatever the end. */
export async function getScheduleOrderAll(scope: Scope): Promise<CurrentScheduleOrder> {
  setBoardState({ scheduleOrderAllLoading: true });
  try {
    return await askList(scope, orderListsApi.getScheduleOrderAll, (acting) => {
      console.log(DATA_NOT_FOUND);
      return noResponse(acting);
    });
  } finally {
    setBoardState({ acceptActivity: false, scheduleOrderAllLoading: false });
  }
}

/**
 * The jobs assigned to the therapist, kept for the accept prompt to compare times with. Its caller
 * raises `scheduleRefreshing`; this lowers it.
 */
export async function getScheduleOrder(scope: Scope): Promise<CurrentScheduleOrder> {
  const keep = receivedLoadBegins();
  try {
    return await askList(scope, orderListsApi.getScheduleOrder, noResponse, keep);
  } finally {
    setBoardState({ scheduleRefreshing: false });
  }
}

/** The therapist's history; nobody signed in is told "Data Not Found". */
export function getCurrentHistory(scope: Scope): Promise<CurrentScheduleOrder> {
  return askList(scope, orderListsApi.getCurrentHistory, () => {
    throw new ApiFailure('fixed', DATA_NOT_FOUND);
  });
}

/** One order of the history. */
export async function getDetailHistory(scope: Scope, orderId: string): Promise<Accept> {
  return asking(scope, async (acting, session) => {
    if (session === null) throw new ApiFailure('fixed', DATA_NOT_FOUND);
    return recordOf(
      acting,
      await sentAs(session, (token) =>
        orderListsApi.getDetailHistory(token, orderId, acting.signal),
      ),
    );
  });
}

/** An answer asked for ahead: its promise, and the record once a good one has come. */
export interface AnsweredAhead {
  readonly answer: Promise<CurrentScheduleOrder>;
  readonly record: CurrentScheduleOrder | null;
}

/** Older than one poll period, an answer asked for ahead is no better than a fresh request. */
const FRESH_MS = 5000;

interface Asked extends AnsweredAhead {
  readonly at: number;
  record: CurrentScheduleOrder | null;
}

/** The answer asked for ahead belongs to the sign-in it was asked for, and goes with it. */
const AHEAD = sessionSlot<{ asked: Asked | null }>(() => ({ asked: null }));

/**
 * Asks for the announced jobs now, as a restored sign-in leads to the home page, so that the job
 * board's first frame can already hold them; gives the answer for the board to wait for. The
 * answer is hers: it belongs to the session that asks (`scope`), and ends with it.
 */
export function askAnnouncedAhead(scope: Scope): Promise<CurrentScheduleOrder> {
  const asked: Asked = { at: Date.now(), answer: getScheduleOrderAll(scope), record: null };
  asked.answer.then(
    (record) => {
      asked.record = record;
      // The home page's badge counts what the board's first frame will show; known now, it is
      // drawn with the page rather than in a second drawing of it.
      if (record.data !== undefined) setShared({ numberOrder: String(record.data.length) });
    },
    // The board that takes the answer shows the failure (`awaitAnnouncedAhead`).
    () => undefined,
  );
  const session = currentSession();
  if (session !== null) session.own(AHEAD).asked = asked;
  return asked.answer;
}

/** The answer asked for ahead, while it is fresh; it stays there for `takeAnnouncedAhead`. */
export function peekAnnouncedAhead(): AnsweredAhead | null {
  const session = currentSession();
  if (session === null) return null;
  const ahead = session.own(AHEAD);
  if (ahead.asked !== null && Date.now() - ahead.asked.at > FRESH_MS) ahead.asked = null;
  return ahead.asked;
}

/** Takes the answer asked for ahead: a board drawn later asks for itself. */
export function takeAnnouncedAhead(): AnsweredAhead | null {
  const taken = peekAnnouncedAhead();
  const session = currentSession();
  if (session !== null) session.own(AHEAD).asked = null;
  return taken;
}

/**
 * The board's first load, when it takes the answer asked for ahead. The board raised its animation
 * for it, and the answer may have ended long before: lowering the flags here, once the answer is
 * in hand, shows a failure that has already come at once, as `getScheduleOrderAll` does for its own.
 */
export async function awaitAnnouncedAhead(
  scope: Scope,
  answer: Promise<CurrentScheduleOrder>,
): Promise<CurrentScheduleOrder> {
  setBoardState({ scheduleOrderAllLoading: true });
  try {
    return await asking(scope, async (acting) => {
      const record = await answer;
      if (!acting.alive) throw endedFailure();
      return record;
    });
  } finally {
    setBoardState({ acceptActivity: false, scheduleOrderAllLoading: false });
  }
}

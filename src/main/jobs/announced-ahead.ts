// The announced jobs asked for ahead, as a restored sign-in leads to the home page, so that the
// job board's first frame can already hold them.
import { getScheduleOrderAll, type CurrentScheduleOrder } from '../../api';
import { setShared } from '../../storage';

/** An answer asked for ahead: its promise, and the record once a good one has come. */
export interface AnsweredAhead {
  readonly answer: Promise<CurrentScheduleOrder>;
  readonly record: CurrentScheduleOrder | null;
}

/** Older than one poll period, an answer asked for ahead is no better than a fresh request. */
const FRESH_MS = 5000;

/** The same, with when it was asked, and its record filled in here once it comes. */
interface Asked extends AnsweredAhead {
  readonly at: number;
  record: CurrentScheduleOrder | null;
}

let ahead: Asked | null = null;

/**
 * Asks for the announced jobs now, for the job board that is about to be drawn, and gives the
 * answer for whoever opens the board to wait for.
 */
export function askAnnouncedAhead(): Promise<CurrentScheduleOrder> {
  const asked: Asked = {
    at: Date.now(),
    answer: getScheduleOrderAll(),
    record: null,
  };
  asked.answer.then(
    (record) => {
      asked.record = record;
      // The home page's badge counts what the board's first frame will show; known now, it is
      // drawn with the page rather than in a second drawing of it.
      if (record.data !== undefined) setShared({ numberOrder: String(record.data.length) });
    },
    () => {}, // the board that takes the answer shows the failure
  );
  ahead = asked;
  return asked.answer;
}

/** The answer asked for ahead, while it is fresh; it stays there for `takeAnnouncedAhead`. */
export function peekAnnouncedAhead(): AnsweredAhead | null {
  if (ahead !== null && Date.now() - ahead.at > FRESH_MS) ahead = null;
  return ahead;
}

/** Takes the answer asked for ahead: a board drawn later asks for itself. */
export function takeAnnouncedAhead(): AnsweredAhead | null {
  const taken = peekAnnouncedAhead();
  ahead = null;
  return taken;
}

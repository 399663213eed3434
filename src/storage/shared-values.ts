import { create } from 'zustand';

import type { CurrentScheduleOrderData } from '../api/records';
import { endsWithSession } from './session-stores';

/** Long Thai date patterns of an order; the detail screens switch to the one with "เวลา". */
export const DATE_PATTERN_PLAIN = 'EEEEที่ d MMMM y HH:mm น.';
export const DATE_PATTERN_WITH_TIME_WORD = 'EEEEที่ d MMMM y เวลา HH:mm น.';

/**
 * The values the screens share. None is persisted. The job lists and the push handler set the
 * badge count, the lists the order in focus: those are hers, and go as her session starts or
 * ends; the others are the screens' own. (The job board's loading flags are the board's own:
 * main/jobs/board-state.ts.)
 */
export interface SharedValues {
  /** The order in focus, handed from the job lists to the detail screens. */
  currentData: CurrentScheduleOrderData | null;
  /** The order number (as text) of the history entry in focus. */
  currentHisData: string | null;
  /** The number of announced jobs as decimal text; "" until the first count arrives. */
  numberOrder: string;
  /** Whether a home page is live; a request to redraw it is skipped when none is. */
  homePageLive: boolean;
  /** The home page's selected tab: 0 job lists, 1 account. Outlives the page. */
  selectedIndex: number;
  /** The pattern of the shared long date formatter. */
  dateFormatPattern: string;
}

export const initialSharedValues: SharedValues = {
  currentData: null,
  currentHisData: null,
  numberOrder: '',
  homePageLive: false,
  selectedIndex: 0,
  dateFormatPattern: DATE_PATTERN_PLAIN,
};

export const useShared = create<SharedValues>(() => ({ ...initialSharedValues }));

endsWithSession(() => {
  const { currentData, currentHisData, numberOrder } = initialSharedValues;
  useShared.setState({ currentData, currentHisData, numberOrder });
});

/** Reads the shared values outside a component. */
export const shared = (): SharedValues => useShared.getState();

/**
 * Whether `values` would change what `state` holds. A store tells every listener of every write,
 * also of one that changes nothing: a poll that writes the same count every five seconds would run
 * every subscribed screen's selector each time, for nothing.
 */
export function changes<T extends object>(state: T, values: Partial<T>): boolean {
  for (const key in values) if (!Object.is(values[key], state[key])) return true;
  return false;
}

/** Writes shared values outside a component; subscribed screens redraw. */
export function setShared(values: Partial<SharedValues>): void {
  if (changes(useShared.getState(), values)) useShared.setState(values);
}

/*
 * Checks that the repeat stays silent until a full period has passed, stops for good on release,
 * and never runs twice at once. Jest's fake clock drives it, so periods pass without waiting.
 */
import { createHoldRepeat, HOLD_REPEAT_MS } from './hold-repeat';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('hold repeat', () => {
  it('counts every 200 ms of a recognised hold until release', () => {
    const count = jest.fn();
    const hold = createHoldRepeat(count);
    hold.start();
    jest.advanceTimersByTime(HOLD_REPEAT_MS - 1);
    expect(count).not.toHaveBeenCalled();
    // Recognised at 300 ms, the sixth count lands 1.5 s after the finger went down.
    jest.advanceTimersByTime(6 * HOLD_REPEAT_MS - (HOLD_REPEAT_MS - 1));
    expect(count).toHaveBeenCalledTimes(6);
    hold.stop();
    jest.advanceTimersByTime(10 * HOLD_REPEAT_MS);
    expect(count).toHaveBeenCalledTimes(6);
  });

  it('runs one repeat at a time when a hold starts again before its release', () => {
    const count = jest.fn();
    const hold = createHoldRepeat(count);
    hold.start();
    hold.start();
    // Were the first timer still running beside the second, these 400 ms would give four counts,
    // not two.
    jest.advanceTimersByTime(2 * HOLD_REPEAT_MS);
    expect(count).toHaveBeenCalledTimes(2);
    hold.stop();
  });
});

/*
 * Checks which text a screen gets for each kind of failure, and what reaches the log. The outcome
 * depends on the error's class first, then its kind, and last on whether its message is empty.
 */
import { CONNECTION_MESSAGE } from '../../validation';

import { ApiFailure, DATA_NOT_FOUND, failureText } from './failure';

describe('failureText', () => {
  // An empty message has two results: the 'server' kind returns it unchanged, while the
  // 'connection' kind falls back to the connection message.
  it.each<[string, unknown, string]>([
    ["a refusal: the server's message", new ApiFailure('server', 'งานนี้มีผู้รับไปแล้ว'), 'งานนี้มีผู้รับไปแล้ว'],
    ['a refusal with an empty message: that empty message', new ApiFailure('server', ''), ''],
    [
      'a refusal before asking: its own text',
      new ApiFailure('fixed', DATA_NOT_FOUND),
      DATA_NOT_FOUND,
    ],
    ['no usable response', new ApiFailure('connection', CONNECTION_MESSAGE), CONNECTION_MESSAGE],
    ['a failure of the flows without a text', new ApiFailure('connection', ''), CONNECTION_MESSAGE],
    [
      'any other error: the connection message',
      new TypeError('undefined is not an object'),
      CONNECTION_MESSAGE,
    ],
    ['a thrown non-error', 'lost', CONNECTION_MESSAGE],
  ])('%s', (_label, error, text) => {
    // The last two rows are not ApiFailure and would write to the console during the run.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(failureText(error)).toBe(text);
    log.mockRestore();
  });

  it("logs the technical text of an error that is not the flows' own, and only that", () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    failureText(new ApiFailure('server', 'ไม่พบข้อมูล'));
    // Has to come before the TypeError below, which does log through the same spy.
    expect(log).not.toHaveBeenCalled();
    failureText(new TypeError('undefined is not an object'));
    expect(log).toHaveBeenCalledWith(
      'failed without a text to show:',
      'undefined is not an object',
    );
    log.mockRestore();
  });
});

/*
 * Checks that the event stream parser gives the same events however the bytes are cut, skips line
 * reading for idle heartbeats and enforces its size limit. The fixtures pair a stream with its
 * expected events and are fed whole, in two pieces and byte by byte.
 */
import { EventStreamParser, EventTooLarge } from './sse';

const bytes = (text: string) => new TextEncoder().encode(text);

/** Feeds the stream in the given pieces; answers every event's data, in order. */
function parse(pieces: Uint8Array[], maxPending = 1000): string[] {
  // A parser carries unfinished text over between chunks, so each run needs a new one.
  const parser = new EventStreamParser(maxPending);
  return pieces.flatMap((piece) => parser.push(piece));
}

// Each stream with the events it holds; every line end the format allows (LF, CRLF, CR) appears.
const fixtures: [string, string, string[]][] = [
  ['CRLF line ends', 'data: a\r\ndata: b\r\n\r\n', ['a\nb']],
  ['CR line ends', 'data: a\rdata: b\r\rdata: c\r\r', ['a\nb', 'c']],
  ['LF line ends', 'data: a\ndata: b\n\ndata: c\n\n', ['a\nb', 'c']],
  ['mixed line ends', 'data: a\r\n\ndata: b\n\r\ndata: c\r\r\n', ['a', 'b', 'c']],
  [
    'comments, other fields and Thai text',
    ': heartbeat\r\n\r\nretry: 3000\r\nid: 7\r\nevent: push\r\ndata: {"title":"งานใหม่"}\r\n\r\n',
    ['{"title":"งานใหม่"}'],
  ],
  ['a field without a colon or a space', 'data\r\ndata:x\r\n\r\n', ['\nx']],
  ['an event not yet ended', 'data: a\r\n\r\ndata: b\r\n', ['a']],
  [
    'heartbeats between events and within one',
    ': heartbeat\n\n: heartbeat\r\n\r\ndata: a\n: heartbeat\n\n: heartbeat\n\ndata: b\r: x\r\r',
    ['a', 'b'],
  ],
];

describe('the push stream parser', () => {
  it.each(fixtures)('%s: the same events wherever the chunks split', (_, text, expected) => {
    const all = bytes(text);
    expect(parse([all])).toEqual(expected);
    // Both ends are included, so an empty chunk is fed first and last as well. `at` sits in the
    // compared object so that a failure shows where the split was.
    for (let at = 0; at <= all.length; at += 1) {
      expect({ at, events: parse([all.subarray(0, at), all.subarray(at)]) }).toEqual({
        at,
        events: expected,
      });
    }
    // A Thai character takes three bytes in UTF-8, so this also cuts inside characters.
    expect(parse([...all].map((byte) => Uint8Array.of(byte)))).toEqual(expected);
  });

  it('reads a heartbeat with no event pending without going through its lines', () => {
    const lines = jest.spyOn(
      EventStreamParser.prototype as unknown as { endLine: () => void },
      'endLine',
    );
    const parser = new EventStreamParser(1000);
    for (let beat = 0; beat < 3; beat++) {
      expect(parser.push(bytes(': heartbeat\n\n'))).toEqual([]);
    }
    expect(lines).not.toHaveBeenCalled();
    // An event's lines are read one by one, and so is a heartbeat that comes within one.
    expect(parser.push(bytes('data: a\n'))).toEqual([]);
    expect(parser.push(bytes(': heartbeat\n\n'))).toEqual(['a']);
    // The three are the data line, the comment, and the blank line that ends the event.
    expect(lines).toHaveBeenCalledTimes(3);
    lines.mockRestore();
  });

  it('gives up an event that grows past the limit, and not one that stays within it', () => {
    const parser = new EventStreamParser(16);
    // 6 characters of field name and 10 of value make exactly 16, which is still allowed.
    expect(parser.push(bytes(`data: ${'x'.repeat(10)}`))).toEqual([]);
    expect(parser.push(bytes('\r\n\r\n'))).toEqual(['x'.repeat(10)]);
    // 130 characters in all, yet comments leave nothing pending and so count for nothing.
    expect(parser.push(bytes(': heartbeat\r\n'.repeat(10)))).toEqual([]);
    expect(() => parser.push(bytes(`data: ${'x'.repeat(11)}`))).toThrow(EventTooLarge);
  });

  it('counts the lines of an event already read towards the limit', () => {
    const parser = new EventStreamParser(16);
    parser.push(bytes('data: 12345678\r\n'));
    // Each value counts as 8 + 1 for its line break, so the second line brings the total to 18,
    // though neither line alone passes 16.
    expect(() => parser.push(bytes('data: 12345678\r\n'))).toThrow(EventTooLarge);
  });
});

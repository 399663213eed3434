/** An event that grew past the limit before it ended: the stream is not one to read on. */
export class EventTooLarge extends Error {
  constructor(limit: number) {
    super(`push event over ${limit} characters`);
  }
}

const STREAM = { stream: true };
const NO_EVENTS: readonly string[] = Object.freeze([]);
/** Whole lines that are comments or empty, each ended by LF or CRLF (a lone CR may await its LF). */
const ONLY_COMMENTS = /^(?:(?::[^\r\n]*)?\r?\n)+$/;

/**
 * Splits a Server-Sent Events byte stream into the data of its events. Comment lines (the
 * heartbeat) and other fields are dropped; chunks may end anywhere, even inside a character or
 * between the CR and LF of one line end. What waits for its event's end (the line being read and
 * the event's data lines) is bounded, so a stream that never ends one cannot fill memory.
 */
export class EventStreamParser {
  private readonly decoder = new TextDecoder();
  private line = '';
  private data: string[] = [];
  private dataChars = 0;
  /** The last chunk ended with a CR, whose LF (if any) begins the next one. */
  private afterCr = false;

  constructor(private readonly maxPending: number) {}

  /** Feeds one chunk; answers the data of every event it completed. */
  push(chunk: Uint8Array): readonly string[] {
    const text = this.decoder.decode(chunk, STREAM);
    // The heartbeat, every few seconds all day long: with nothing pending it ends no event and
    // leaves nothing behind, so it is not read line by line, and the reading code stays cold.
    if (this.line === '' && this.dataChars === 0 && !this.afterCr && ONLY_COMMENTS.test(text)) {
      return NO_EVENTS;
    }
    return this.read(text);
  }

  private read(text: string): string[] {
    const events: string[] = [];
    let from = this.afterCr && text.startsWith('\n') ? 1 : 0;
    if (text.length > 0) this.afterCr = false;
    for (;;) {
      const cr = text.indexOf('\r', from);
      const lf = text.indexOf('\n', from);
      const end = cr === -1 ? lf : lf === -1 ? cr : Math.min(cr, lf);
      if (end === -1) break;
      this.line += text.slice(from, end);
      this.endLine(events);
      from = end + 1;
      if (text[end] === '\r') {
        if (from === text.length) this.afterCr = true;
        else if (text[from] === '\n') from += 1;
      }
    }
    this.line += text.slice(from);
    if (this.line.length + this.dataChars > this.maxPending) {
      throw new EventTooLarge(this.maxPending);
    }
    return events;
  }

  private endLine(events: string[]): void {
    const line = this.line;
    this.line = '';
    if (line === '') {
      if (this.data.length > 0) events.push(this.data.join('\n'));
      this.data = [];
      this.dataChars = 0;
      return;
    }
    const colon = line.indexOf(':');
    if ((colon === -1 ? line : line.slice(0, colon)) !== 'data') return;
    const value = colon === -1 ? '' : line.slice(colon + 1).replace(/^ /, '');
    this.data.push(value);
    this.dataChars += value.length + 1;
    if (this.dataChars > this.maxPending) throw new EventTooLarge(this.maxPending);
  }
}

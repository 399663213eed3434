/** An event that grew past the limit before it ended: the stream is not one to read on. */
export class EventTooLarge extends Error {
  constructor(limit: number) {
    super(`push event over ${limit} characters`);
  }
}

/**
 * Splits a Server-Sent Events byte stream into the data of its events. Comment lines (the
 * heartbeat) and other fields are dropped; chunks may end anywhere, even inside a character.
 * What waits for its event's end is bounded, so a stream that never ends one cannot fill memory.
 */
export class EventStreamParser {
  private readonly decoder = new TextDecoder();
  private buffer = '';

  constructor(private readonly maxPending: number) {}

  /** Feeds one chunk; answers the data of every event it completed. */
  push(chunk: Uint8Array): string[] {
    this.buffer += this.decoder.decode(chunk, { stream: true }).replace(/\r\n?/g, '\n');
    const events: string[] = [];
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) !== -1) {
      const frame = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const data = frame
        .split('\n')
        .filter((line) => line === 'data' || line.startsWith('data:'))
        .map((line) => line.slice(5).replace(/^ /, ''));
      if (data.length > 0) events.push(data.join('\n'));
    }
    if (this.buffer.length > this.maxPending) throw new EventTooLarge(this.maxPending);
    return events;
  }
}

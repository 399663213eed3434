import type { ServerResponse } from 'node:http';

export interface PushPayload {
  title: string;
  body: string;
  additionalData: { type: string; body: string; count: string; order_id: string };
}

/** Whose a stream is: the session that opened it, for one device of that session's therapist. */
export interface StreamOwner {
  therapistId: number;
  deviceId: string;
  tokenHash: string;
}

export interface StreamCaps {
  pushStreamsPerTherapist: number;
  pushStreamsTotal: number;
}

interface OpenStream extends StreamOwner {
  res: ServerResponse;
}

/**
 * Stand-in for the push service: one Server-Sent Events stream per open app. A push goes to the
 * streams of the therapist it is for, so a device id shared or guessed by someone else's app
 * delivers nothing to it.
 */
export class PushHub {
  /** In the order they were opened, so the first of a therapist's is their oldest. */
  private readonly streams = new Set<OpenStream>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly caps: StreamCaps,
    /** Whether a stream's session still gives it the right to be open. */
    private readonly sessionOpen: (tokenHash: string) => boolean,
    heartbeatMs = 15_000,
  ) {
    // Proxies and browsers drop idle streams; a comment line keeps them open and is ignored. A
    // stream whose session ended by other means than this process (expiry, a suspension written
    // to the database) is ended instead: a heartbeat must not keep it alive.
    this.heartbeat = setInterval(() => {
      for (const stream of this.streams) {
        if (this.sessionOpen(stream.tokenHash)) stream.res.write(': heartbeat\n\n');
        else this.end(stream);
      }
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  private of(therapistId: number): OpenStream[] {
    return [...this.streams].filter((s) => s.therapistId === therapistId);
  }

  /**
   * Whether a stream of the therapist can be opened. One over the therapist's own cap ends their
   * oldest (an app that lost its connection opens a new stream before the old one times out), so
   * only the total cap refuses.
   */
  hasRoom(therapistId: number): boolean {
    return (
      this.streams.size < this.caps.pushStreamsTotal ||
      this.of(therapistId).length >= this.caps.pushStreamsPerTherapist
    );
  }

  attach(owner: StreamOwner, res: ServerResponse): void {
    const own = this.of(owner.therapistId);
    // A negative end would count from the end of the list: below the cap, nothing goes.
    const over = Math.max(0, own.length - this.caps.pushStreamsPerTherapist + 1);
    for (const old of own.slice(0, over)) this.end(old);
    const stream: OpenStream = { ...owner, res };
    this.streams.add(stream);
    const detach = (): void => {
      this.streams.delete(stream);
    };
    res.on('close', detach);
    res.on('error', detach);
  }

  private end(stream: OpenStream): void {
    this.streams.delete(stream);
    stream.res.end();
  }

  listeners(therapistId: number, deviceId: string): number {
    return this.of(therapistId).filter((s) => s.deviceId === deviceId).length;
  }

  count(): number {
    return this.streams.size;
  }

  /**
   * Delivers to the open streams of the therapist's device; answers how many got it. A stream
   * whose session ended or expired since it was opened is ended instead.
   */
  publish(therapistId: number, deviceId: string, payload: PushPayload): number {
    const frame = `data: ${JSON.stringify(payload)}\n\n`;
    let delivered = 0;
    for (const stream of this.of(therapistId)) {
      if (stream.deviceId !== deviceId) continue;
      if (!this.sessionOpen(stream.tokenHash)) {
        this.end(stream);
        continue;
      }
      stream.res.write(frame);
      delivered += 1;
    }
    return delivered;
  }

  /** Ends the streams a session opened; called when the session ends. */
  endSession(tokenHash: string): void {
    for (const stream of this.streams) if (stream.tokenHash === tokenHash) this.end(stream);
  }

  /** Ends every stream of a therapist who may no longer receive anything (a suspension). */
  endTherapist(therapistId: number): void {
    for (const stream of this.of(therapistId)) this.end(stream);
  }

  /** Ends the streams of a device that is no longer the therapist's. */
  endDevice(therapistId: number, deviceId: string): void {
    for (const stream of this.of(therapistId)) if (stream.deviceId === deviceId) this.end(stream);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const stream of this.streams) stream.res.end();
    this.streams.clear();
  }
}

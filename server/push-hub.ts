import type { ServerResponse } from 'node:http';

export interface PushPayload {
  title: string;
  body: string;
  additionalData: { type: string; body: string; count: string; order_id: string };
}

/**
 * Stand-in for the push service: one Server-Sent Events stream per open app, keyed by the
 * external user id the app registered ("therapist" + device id).
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(heartbeatMs = 15_000) {
    // Proxies and browsers drop idle streams; a comment line keeps them open and is ignored.
    this.heartbeat = setInterval(() => this.writeAll(': heartbeat\n\n'), heartbeatMs);
    this.heartbeat.unref();
  }

  attach(externalId: string, res: ServerResponse): void {
    let set = this.streams.get(externalId);
    if (!set) {
      set = new Set();
      this.streams.set(externalId, set);
    }
    set.add(res);
    const detach = (): void => {
      const current = this.streams.get(externalId);
      current?.delete(res);
      if (current?.size === 0) this.streams.delete(externalId);
    };
    res.on('close', detach);
    res.on('error', detach);
  }

  listeners(externalId: string): number {
    return this.streams.get(externalId)?.size ?? 0;
  }

  /** Delivers to every open stream of the id; answers how many streams got it. */
  publish(externalId: string, payload: PushPayload): number {
    const set = this.streams.get(externalId);
    if (!set) return 0;
    const frame = `data: ${JSON.stringify(payload)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  private writeAll(frame: string): void {
    for (const set of this.streams.values()) for (const res of set) res.write(frame);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

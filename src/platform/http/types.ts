/** One request as the backend client hands it to the platform. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  headers: [string, string][];
  /** Form-encoded fields; absent for a request without a body. */
  body?: string;
  signal: AbortSignal;
}

/** The parts of an answer the backend client reads. */
export interface HttpAnswer {
  status: number;
  /** "opaqueredirect" where the platform withholds a redirect it did not follow. */
  type?: string;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as a stream, where the platform gives one, so it can be read up to a limit. */
  body?: ReadableStream<Uint8Array> | null;
}

/**
 * Sends one request without cookies and without following a redirect: a 3xx comes back as the
 * answer itself, so no token or form ever leaves for the address it names.
 */
export interface HttpClient {
  send(url: string, request: HttpRequest): Promise<HttpAnswer>;
}

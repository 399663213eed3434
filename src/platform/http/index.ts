import type { HttpClient } from './types';

export const http: HttpClient = {
  // Read at each call, so a fetch installed later (a test's fake backend) is the one used.
  send: (url, request) =>
    globalThis.fetch(url, { ...request, credentials: 'omit', redirect: 'manual' }),
};

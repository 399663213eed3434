/**
 * The edges the backend client is tested against: a fake `fetch` that records each request and
 * answers what a test queues, and in-memory stand-ins for the platform services. Test files wire
 * them with `jest.mock(path, () => jest.requireActual('../test-support/test-kit').<name>Module)`.
 */
import { render } from '@testing-library/react-native';

import { closeDialog, useDialogStack } from '../validation/dialog-store';

export interface RecordedRequest {
  url: string;
  path: string;
  method: string;
  headers: [string, string][];
  /** Form fields in order; null when no body was sent. */
  fields: [string, string][] | null;
  credentials: string | undefined;
}

export type Answer =
  | { json: unknown; contentType?: string }
  | { body: string; contentType?: string | null }
  | { bytes: Uint8Array; contentType: string | null }
  | { networkError: true }
  | { hang: true }
  /** A 307 to another address, with a readable envelope as its body. */
  | { redirectTo: string };

/** What the other address of a redirect answers when a client follows it there. */
export const REDIRECTED_MESSAGE = 'answered by the address redirected to';

const REDIRECT_BODY = JSON.stringify({ status: 200, message: 'success', data: null });

/** Builds a success-shaped envelope quickly. */
export const envelope = (data: unknown, status = 200, message = 'success') => ({
  json: { status, message, data },
});

function response(status: number, contentType: string | null, text: string, extra = {}) {
  const bytes = new TextEncoder().encode(text);
  return {
    status,
    type: 'basic',
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    ...extra,
  };
}

/**
 * A redirect as the platforms' fetch treats it: "follow" (the default) repeats the request at the
 * other address, which answers as if it were the backend; "error" rejects; "manual" hands over the
 * 307 itself with its body, as the phones' fetch does.
 */
function redirected(to: string, url: string, init: RequestInit, requests: RecordedRequest[]) {
  if (init.redirect === 'error') throw new TypeError('Redirect was not allowed');
  if (init.redirect === 'manual') {
    return response(307, 'application/json; charset=utf-8', REDIRECT_BODY, { redirected: false });
  }
  const body = typeof init.body === 'string' ? init.body : null;
  const target = to + new URL(url).pathname;
  requests.push({
    url: target,
    path: target,
    method: init.method ?? 'GET',
    headers: (init.headers as [string, string][]).map(([k, v]) => [k, v]),
    fields: body === null ? null : [...new URLSearchParams(body)],
    credentials: init.credentials,
  });
  return response(
    200,
    'application/json; charset=utf-8',
    JSON.stringify({ status: 200, message: REDIRECTED_MESSAGE, data: null }),
    { redirected: true },
  );
}

export function installFakeFetch(host = 'http://127.0.0.1:8787') {
  const requests: RecordedRequest[] = [];
  const queue: Answer[] = [];
  let fallback: Answer = { networkError: true };

  const fake = jest.fn(async (url: string, init: RequestInit = {}) => {
    const body = typeof init.body === 'string' ? init.body : null;
    requests.push({
      url,
      path: url.startsWith(host) ? url.slice(host.length) : url,
      method: init.method ?? 'GET',
      headers: (init.headers as [string, string][]).map(([k, v]) => [k, v]),
      fields: body === null ? null : [...new URLSearchParams(body)],
      credentials: init.credentials,
    });
    const answer = queue.shift() ?? fallback;
    if ('networkError' in answer) throw new TypeError('Network request failed');
    if ('redirectTo' in answer) return redirected(answer.redirectTo, url, init, requests);
    if ('hang' in answer) {
      return new Promise<never>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    let bytes: Uint8Array;
    let contentType: string | null;
    if ('json' in answer) {
      bytes = new TextEncoder().encode(JSON.stringify(answer.json));
      contentType = answer.contentType ?? 'application/json; charset=utf-8';
    } else if ('body' in answer) {
      bytes = new TextEncoder().encode(answer.body);
      contentType = answer.contentType === undefined ? 'application/json' : answer.contentType;
    } else {
      bytes = answer.bytes;
      contentType = answer.contentType;
    }
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    return {
      status: 200,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
      },
      arrayBuffer: async () => buffer,
    };
  });
  (globalThis as { fetch: unknown }).fetch = fake;

  return {
    requests,
    /** Queues answers for the next requests, in order. */
    answer(...answers: Answer[]) {
      queue.push(...answers);
    },
    /** What every request gets once the queue is empty. */
    otherwise(answer: Answer) {
      fallback = answer;
    },
    last(): RecordedRequest {
      const last = requests[requests.length - 1];
      if (!last) throw new Error('no request was sent');
      return last;
    },
  };
}

export type FakeBackend = ReturnType<typeof installFakeFetch>;

const memoryItems = new Map<string, string | null>();

/** Everything the persistent store holds, as an object. */
export function storedItems(): Record<string, string | null> {
  return Object.fromEntries(memoryItems);
}

export function resetMemoryStore(): void {
  memoryItems.clear();
}

export const persistentStoreModule = {
  createPersistentStore: () => ({
    ready: async () => {},
    get: async (key: string) => (memoryItems.has(key) ? (memoryItems.get(key) ?? null) : null),
    set: async (key: string, value: string | null) => {
      memoryItems.set(key, value);
    },
    clear: async () => {
      memoryItems.clear();
    },
    onChangedElsewhere: () => () => {},
  }),
};

export const deviceIdModule = {
  deviceIdService: { getDeviceId: jest.fn(async () => 'device-1') },
};

/** The push service; the sign-in hands it the signed-in headers, the sign-out takes them back. */
export const pushModule = {
  push: {
    initialize: jest.fn(),
    requestPermission: jest.fn(async () => true),
    login: jest.fn(async () => {}),
    authorize: jest.fn(),
    setReceivedHandler: jest.fn(),
  },
};

export const navigationModule = {
  navigation: {
    push: jest.fn(),
    replace: jest.fn(),
    resetTo: jest.fn(),
    back: jest.fn(),
    popToFirst: jest.fn(),
    pushAboveFirst: jest.fn(),
    topPageScope: () => jest.requireActual('../platform/scope').ROOT_SCOPE,
  },
};

export const processExitModule = { processExit: { exit: jest.fn() } };
export const storeRedirectModule = { storeRedirect: { openStorePage: jest.fn(async () => {}) } };
export const toastModule = { toast: { show: jest.fn() } };
export const badgeModule = { badge: { setCount: jest.fn(async () => {}) } };
export const urlLauncherModule = { urlLauncher: { open: jest.fn(async () => {}) } };

export function resetDialogs(): void {
  useDialogStack.setState({ dialogs: [] });
}

export function openDialogCount(): number {
  return useDialogStack.getState().dialogs.length;
}

/** Draws the topmost dialog on its own, so a test can read and press it. */
export function renderTopDialog() {
  const { dialogs } = useDialogStack.getState();
  const top = dialogs[dialogs.length - 1];
  if (!top) throw new Error('no dialog is open');
  return render(<>{top.render(() => closeDialog(top.id))}</>);
}

/** The message of the topmost notice or prompt. */
export function topDialogMessage(): string {
  const view = renderTopDialog();
  const node =
    view.queryByTestId('dialog.notice.message') ?? view.queryByTestId('dialog.retry.message');
  const text = node ? String(node.props.children) : '';
  view.unmount();
  return text;
}

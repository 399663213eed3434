/*
 * Drives the chat's load and send against a faked fetch, and checks what reaches the backend, how
 * the promise rejects and which toasts appear. Storage and backend are renewed before each test,
 * so a session exists only where a test signs in. A scope made for the call stands for the open
 * chat, and ending it midway plays the chat being closed.
 */
import { waitFor } from '@testing-library/react-native';

import { ProfileData } from '../../api';
import { toast } from '../../platform/toast';
import { createScope } from '../../platform/scope';
import { resetStorageForTests } from '../../storage';
import { CONNECTION_MESSAGE } from '../../validation';
import { installFakeFetch, type FakeBackend } from '../../test-support/test-kit';
import { getMessageList, send } from './chat-flow';
import { signedIn } from '../../test-support/signed-in';

let backend: FakeBackend;

beforeEach(() => {
  resetStorageForTests();
  backend = installFakeFetch();
});

const signIn = () => signedIn(ProfileData.fromJson({ user_id: 7, token: 't' }));

// The last column tells whether the failure is toasted: a send shows it itself, a load leaves that
// to its caller.
it.each([
  ['getMessageList', () => getMessageList(createScope(), '61'), false],
  ['send', () => send(createScope(), 'hi', '61'), true],
])('%s without a signed-in profile sends nothing and fails', async (_name, call, toasts) => {
  await expect(call()).rejects.toThrow(CONNECTION_MESSAGE);
  expect(backend.requests).toHaveLength(0);
  expect(jest.mocked(toast.show).mock.calls).toEqual(toasts ? [[CONNECTION_MESSAGE]] : []);
});

describe('a send', () => {
  beforeEach(signIn);

  it.each([
    ['refused', { json: { status: 200, message: 'ส่งไม่ได้', data: { user_id: null } } }, 'ส่งไม่ได้'],
    ['unanswered', { networkError: true as const }, CONNECTION_MESSAGE],
  ])('%s shows its toast over the chat that is still there', async (_case, answer, text) => {
    backend.answer(answer);
    await expect(send(createScope(), 'hi', '61')).rejects.toMatchObject({ message: text });
    expect(toast.show).toHaveBeenCalledWith(text);
  });

  it('whose chat has gone shows nothing', async () => {
    backend.answer({ networkError: true });
    const chat = createScope();
    const sending = send(chat, 'hi', '61');
    // The scope ends before the answer is awaited, so the network error turns into an ended
    // failure and no toast.
    chat.end();
    await expect(sending).rejects.toMatchObject({ kind: 'ended' });
    expect(toast.show).not.toHaveBeenCalled();
  });
});

it('a load whose chat has gone is given up', async () => {
  signIn();
  backend.answer({ hang: true });
  const chat = createScope();
  const loading = getMessageList(chat, '61');
  // The request must be out before the chat ends, or there would be no signal to inspect.
  await waitFor(() => expect(globalThis.fetch).toHaveBeenCalledTimes(1));
  const sent = (globalThis.fetch as jest.Mock).mock.calls[0][1] as RequestInit;
  chat.end();
  await expect(loading).rejects.toMatchObject({ kind: 'ended' });
  expect(sent.signal?.aborted).toBe(true);
});

import { fetch } from 'expo/fetch';

import type { HttpClient } from './types';

/**
 * Expo's own fetch, named here rather than taken from the global: React Native's older fetch,
 * which the global becomes again with EXPO_PUBLIC_USE_RN_FETCH, ignores `redirect` and always
 * follows. Expo's passes "manual" on to the phone's HTTP stack (OkHttp without followRedirects,
 * URLSession refusing the redirected request), which then hands the 3xx back as the answer.
 */
export const http: HttpClient = {
  send: (url, request) => fetch(url, { ...request, credentials: 'omit', redirect: 'manual' }),
};

import type { PushNotification } from './types';

/** Keeps only the text values of a push's additional data; other values are dropped. */
export function toPushNotification(raw: {
  title?: unknown;
  body?: unknown;
  additionalData?: unknown;
}): PushNotification {
  const data: Record<string, string> = {};
  if (raw.additionalData && typeof raw.additionalData === 'object') {
    for (const [key, value] of Object.entries(raw.additionalData as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
      else if (typeof value === 'number') data[key] = String(value);
    }
  }
  return {
    title: typeof raw.title === 'string' ? raw.title : '',
    body: typeof raw.body === 'string' ? raw.body : '',
    additionalData: data,
  };
}

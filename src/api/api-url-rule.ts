import { settings } from '../settings';

/**
 * The base URL an "api_url" names, without a trailing slash, or null when it may not be used:
 * every later request, with its token and forms, goes there. It must be an http(s) URL (https only
 * where `httpsOnly`), and where `allowedOrigins` is given its origin must be one of them, so one
 * hostile answer cannot move a production app to another host.
 */
export function baseUrlFrom(
  text: string,
  httpsOnly: boolean,
  allowedOrigins: readonly string[] | null = null,
): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const allowed = httpsOnly ? ['https:'] : ['https:', 'http:'];
  if (!allowed.includes(url.protocol) || url.host === '') return null;
  if (url.username !== '' || url.password !== '') return null;
  if (allowedOrigins !== null && !allowedOrigins.includes(url.origin)) return null;
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** This build's rule: a production build takes https only, from the origins it was built with. */
export function baseUrlForThisBuild(text: string): string | null {
  return baseUrlFrom(text, settings.httpsOnly, settings.httpsOnly ? settings.apiUrlOrigins : null);
}

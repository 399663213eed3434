import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from './config';

const ALLOWED_HEADERS = 'content-type, x-api-key, x-api-version, x-lang, token, deviceid';

/** CORS answers only for origins named in CORS_ORIGINS; everything else stays same-origin. */
export function corsHeaders(request: FastifyRequest, settings: Settings): Record<string, string> {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !settings.corsOrigins.includes(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    vary: 'Origin',
  };
}

export function isPreflight(request: FastifyRequest): boolean {
  return (
    request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined
  );
}

export function answerPreflight(
  request: FastifyRequest,
  reply: FastifyReply,
  settings: Settings,
): FastifyReply {
  const cors = corsHeaders(request, settings);
  if (Object.keys(cors).length === 0)
    return reply.code(403).header('cache-control', 'no-store').send();
  return reply
    .code(204)
    .headers(cors)
    .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
    .header('access-control-allow-headers', ALLOWED_HEADERS)
    .header('access-control-max-age', '600')
    .send();
}

const API_PREFIXES = ['/therapist/', '/system/', '/logout', '/dev/'];

export function isApiPath(urlPath: string): boolean {
  return API_PREFIXES.some((prefix) => urlPath === prefix || urlPath.startsWith(prefix));
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The export's file for a URL path, or null. The real path must lie inside the export too: a
 * symbolic link in it may point anywhere on the machine.
 */
function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const realRoot = fs.realpathSync(root);
    const real = fs.realpathSync(full);
    if (!real.startsWith(realRoot + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Files whose names carry a hash of their content: the export names a changed one anew. */
const HASHED = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * The page's script policy: only the export's own files run, and the app talks to its own origin
 * and the address the server hands out (PUBLIC_URL, else where it listens), which is the API's.
 * The sign-in token sits in the page's storage, so an injected script or handler must not run.
 * Styles stay open to inline ones: react-native-web draws with style elements it writes.
 */
export function webPolicy(apiUrl: string): string {
  let apiOrigin = "'self'";
  try {
    apiOrigin = new URL(apiUrl).origin;
  } catch {
    // An unreadable PUBLIC_URL leaves the page its own origin only.
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${apiOrigin}`,
    "font-src 'self' data:",
    `connect-src 'self' ${apiOrigin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    // No other site may show the app inside its own page (a sign-in under someone else's cover).
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Whether the browser's copy, named by its validator or its date, is still the file. */
function stillFresh(request: FastifyRequest, etag: string, modifiedMs: number): boolean {
  const match = request.headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === etag || tag === '*');
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(modifiedMs / 1000) * 1000 <= since;
}

/**
 * Serves the web export; a page path without a file gets index.html so the single-page app
 * can route it. Answers false when the request is not the web export's to answer.
 */
export function serveWeb(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
  urlPath: string,
  policy: string,
): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (isApiPath(urlPath)) return false;
  let file = fileIn(webDir, urlPath === '/' ? '/index.html' : urlPath);
  if (file === null) {
    const last = urlPath.split('/').pop() ?? '';
    if (last.includes('.')) return false;
    file = fileIn(webDir, '/index.html');
    if (file === null) return false;
  }
  const stat = fs.statSync(file);
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // A hashed file never changes under its name: a year, unasked. Everything else (the page
  // above all, which names the bundles) is asked after every time, and a 304 costs a few bytes.
  const cache = HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
  void reply
    .header('cache-control', cache)
    .header('etag', etag)
    .header('last-modified', stat.mtime.toUTCString())
    .header('content-security-policy', policy)
    .header('x-frame-options', 'DENY');
  if (stillFresh(request, etag, stat.mtimeMs)) {
    void reply.code(304).send();
    return true;
  }
  void reply
    .code(200)
    .header('content-type', type)
    .header('content-length', stat.size)
    .send(fs.createReadStream(file));
  return true;
}

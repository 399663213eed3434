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

/**
 * Serves the web export; a page path without a file gets index.html so the single-page app
 * can route it. Answers false when the request is not the web export's to answer.
 */
export function serveWeb(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
  urlPath: string,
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
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Bundles carry content hashes in their names; the page itself must be fetched fresh.
  const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  void reply
    .code(200)
    .header('content-type', type)
    .header('cache-control', cache)
    // No other site may show the app inside its own page (a sign-in under someone else's cover).
    .header('content-security-policy', "frame-ancestors 'none'")
    .header('x-frame-options', 'DENY')
    .send(fs.createReadStream(file));
  return true;
}

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding, compress, type Encoding } from './answers';
import { sendJson } from './http';

// The web export served at / on the API's own origin: its files as they are, and
// index.html for every app address, so a reload or a link opens the app there.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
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
};
// Pictures and WOFF2 are compressed already.
const TEXT = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);
const MIN_COMPRESSED_BYTES = 1024;

// Source maps would hand out the app's sources: never served, even when an export has them.
const SOURCE_MAP = /\.map$/i;

// Addresses of the server's own roads: a miss there is the road's 404, never the app.
const SERVER_ROADS = /^\/(api|img|avatar|ads|links|push|\.well-known)(\/|$)/;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';
const CACHE_PUBLIC = 'public, max-age=86400';

// Metro's bundles and Expo's assets carry their content hash in their names; so do
// workbox's own runtime files.
function cacheControl(rel: string): string {
  if (rel === 'index.html' || rel === 'sw.js') return CACHE_REVALIDATE;
  if (rel.startsWith('_expo/static/') || rel.startsWith('assets/') || /^workbox-[0-9a-f]{8}\.js$/.test(rel))
    return CACHE_IMMUTABLE;
  return CACHE_PUBLIC;
}

const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * The headers of a page of the app. Scripts only from the origin (inline ones only by
 * their hash); styles inline too, as react-native-web writes its own. The chapter frame
 * (a sandboxed srcdoc document) inherits this policy: its pictures come from the image
 * origins. `origins` are the other origins the app reaches (API, images), if any.
 */
export function pageHeaders(html: string, origins: string[] = []): Record<string, string> {
  const hashes: string[] = [];
  for (const match of html.matchAll(inlineScript)) {
    const body = match[1] ?? '';
    if (body.trim()) hashes.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  const others = [...new Set(origins)];
  const list = (...sources: string[]) => [...sources, ...others].join(' ');
  const policy = [
    `default-src 'self'`,
    `script-src ${["'self'", ...hashes].join(' ')}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:')}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'")}`,
    `media-src 'self'`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `frame-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
  return {
    'content-security-policy': policy,
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

interface FileEntry {
  body: Buffer;
  etag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer | null>>>;
  page?: Record<string, string>;
}

/**
 * A regular file of the export under this address, or null: no symbolic link is
 * followed (the real path must be the path asked for) and nothing outside `root`
 * (itself a real path) is reached.
 */
export async function exportFile(root: string, pathname: string): Promise<string | null> {
  if (pathname.includes('\0') || pathname.includes('\\')) return null;
  const parts = pathname.split('/').filter(Boolean);
  if (parts.some((part) => part === '..' || part === '.')) return null;
  const candidate = path.join(root, ...parts);
  try {
    const real = await fs.promises.realpath(candidate);
    if (real !== candidate || !real.startsWith(root + path.sep)) return null;
    return (await fs.promises.stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

export async function registerWebApp(
  app: FastifyInstance,
  dir: string,
  origins: () => string[] = () => [],
): Promise<void> {
  const root = await fs.promises.realpath(dir);
  // One entry per file and version, made by its first asker: a burst of first requests
  // shares one read, one copy in memory and one compression of each kind.
  const files = new Map<string, { mtimeMs: number; size: number; entry: Promise<FileEntry> }>();

  const load = async (file: string): Promise<FileEntry> => {
    const stat = await fs.promises.stat(file);
    const known = files.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.entry;
    const entry = fs.promises.readFile(file).then((body): FileEntry => ({
      body,
      etag: `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`,
      encoded: {},
    }));
    const version = { mtimeMs: stat.mtimeMs, size: stat.size, entry };
    files.set(file, version);
    // A failed read is not kept: the next asker tries again.
    void entry.catch(() => {
      if (files.get(file) === version) files.delete(file);
    });
    return entry;
  };

  // Compressed once per file: quickly for the first asker, then at brotli's best for the rest.
  const encodedBody = (entry: FileEntry, encoding: Encoding): Promise<Buffer | null> => {
    let pending = entry.encoded[encoding];
    if (!pending) {
      pending = compress(encoding, entry.body).catch(() => null);
      entry.encoded[encoding] = pending;
      if (encoding === 'br') {
        void pending.then(() =>
          compress('br', entry.body, true).then(
            (best) => {
              entry.encoded.br = Promise.resolve(best);
            },
            () => undefined,
          ),
        );
      }
    }
    return pending;
  };

  const send = async (req: FastifyRequest, reply: FastifyReply, file: string, rel: string) => {
    const entry = await load(file);
    const ext = path.extname(file).toLowerCase();
    reply.header('content-type', TYPES[ext] ?? 'application/octet-stream');
    reply.header('cache-control', cacheControl(rel));
    reply.header('etag', entry.etag);
    if (ext === '.html') {
      entry.page ??= pageHeaders(entry.body.toString('utf8'), origins());
      reply.headers(entry.page);
    }
    const compressible = TEXT.has(ext) && entry.body.length >= MIN_COMPRESSED_BYTES;
    if (compressible) reply.header('vary', 'Accept-Encoding');
    const match = req.headers['if-none-match'];
    if (typeof match === 'string' && match.split(',').some((tag) => tag.trim() === entry.etag))
      return reply.code(304).send();
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    const body = encoding ? await encodedBody(entry, encoding) : null;
    if (encoding && body) return reply.code(200).header('content-encoding', encoding).send(body);
    return reply.code(200).send(entry.body);
  };

  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://app.invalid').pathname);
    } catch {
      return sendJson(reply, 400, { error: 'Địa chỉ không hợp lệ.' });
    }
    if (SERVER_ROADS.test(pathname)) return sendJson(reply, 404, { error: 'Không tìm thấy.' });
    const notFound = () =>
      reply
        .code(404)
        .header('content-type', 'text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send('Không tìm thấy.');
    if (SOURCE_MAP.test(pathname)) return notFound();
    const file = pathname === '/' ? null : await exportFile(root, pathname);
    if (file) return send(req, reply, file, path.relative(root, file).split(path.sep).join('/'));
    // A missing file of a known kind (an old bundle, a typo) stays a 404; any other
    // address is one of the app's own, such as /truyen/2/chuong/12.5.
    if (TYPES[path.extname(pathname).toLowerCase()] && pathname !== '/index.html') return notFound();
    const index = await exportFile(root, '/index.html');
    if (!index) return sendJson(reply, 404, { error: 'Không tìm thấy.' });
    return send(req, reply, index, 'index.html');
  };

  app.get('/', handler);
  app.get('/*', handler);
}

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
// Only code and pages carry the baked-in server address.
const REWRITTEN = new Set(['.js', '.html']);

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

export interface StaticOptions {
  // Every occurrence of `from` in served JS and HTML becomes `to`.
  replace?: { from: string; to: string };
  host?: string;
  port?: number;
  // As a host would serve an export (for the mobile bench): brotli or gzip, an ETag, the
  // hashed files (scripts under _expo/, assets/) immutable and the rest revalidated.
  // Without it every answer is `no-store`, so tests always get the files just built.
  hosted?: boolean;
}

const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.txt', '.svg', '.map']);
const HASHED = /^\/(_expo|assets)\//;

interface Hosted {
  etag: string;
  br?: Buffer;
  gzip?: Buffer;
}

function hostedForm(file: string, body: Buffer): Hosted {
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  if (!COMPRESSED.has(path.extname(file))) return { etag };
  return { etag, br: zlib.brotliCompressSync(body), gzip: zlib.gzipSync(body) };
}

// Serves a web export with the single-page fallback: every app address gets index.html
// (a chapter's order may end in ".5"), missing assets of a served type stay 404.
export function serveStatic(root: string, options: StaticOptions = {}): Promise<StaticServer> {
  const base = path.resolve(root);
  const host = options.host ?? '127.0.0.1';
  const cache = new Map<string, Buffer>();
  const hostedCache = new Map<string, Hosted>();

  const read = (file: string): Buffer => {
    let body = cache.get(file);
    if (!body) {
      body = fs.readFileSync(file);
      const { replace } = options;
      if (replace && REWRITTEN.has(path.extname(file))) {
        body = Buffer.from(body.toString('utf8').split(replace.from).join(replace.to), 'utf8');
      }
      cache.set(file, body);
    }
    return body;
  };

  const resolveFile = (pathname: string): string | null => {
    const target = path.resolve(base, `.${path.posix.normalize(pathname)}`);
    if (target !== base && !target.startsWith(base + path.sep)) return null;
    try {
      if (fs.statSync(target).isFile()) return target;
    } catch {
      // not there: maybe a route of the app
    }
    if (!(path.extname(target).toLowerCase() in TYPES)) return path.join(base, 'index.html');
    return null;
  };

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://static.invalid').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = pathname.includes('\0') ? null : resolveFile(pathname);
    let body: Buffer;
    try {
      if (!file) throw new Error('not found');
      body = read(file);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (options.hosted) {
      let hosted = hostedCache.get(file);
      if (!hosted) hostedCache.set(file, (hosted = hostedForm(file, body)));
      const headers: http.OutgoingHttpHeaders = {
        'Content-Type': type,
        ETag: hosted.etag,
        'Cache-Control': HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
        Vary: 'Accept-Encoding',
      };
      if (req.headers['if-none-match'] === hosted.etag) {
        res.writeHead(304, headers).end();
        return;
      }
      const accepted = String(req.headers['accept-encoding'] ?? '');
      const encoding =
        hosted.br && /\bbr\b/.test(accepted)
          ? 'br'
          : hosted.gzip && /\bgzip\b/.test(accepted)
            ? 'gzip'
            : null;
      const sent = encoding === 'br' ? hosted.br! : encoding === 'gzip' ? hosted.gzip! : body;
      if (encoding) headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = sent.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : sent);
      return;
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        origin: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { prepared, type Db } from './db';
import { WorkQueue } from './workQueue';

export type Encoding = 'br' | 'gzip' | 'deflate';

// Smaller answers gain nothing worth the work of compressing them.
const MIN_COMPRESSED_BYTES = 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

// Quality 5 compresses the long chapter list in a few milliseconds; 11 saves another
// fifth of its bytes but takes hundreds, so it is done in the background for answers
// that are asked often, and the first askers get quality 5 without waiting for it.
const QUICK_BROTLI = 5;
const BEST_BROTLI = 11;
const HITS_BEFORE_BEST = 20;

// zlib works on Node's thread pool (4 threads), which also reads every picture and file:
// two compressions at most, the best-quality ones one at a time and after the rest.
export const COMPRESSION_SLOTS = 2;
const compressing = new WorkQueue(COMPRESSION_SLOTS, 1);

type Callback = (error: Error | null, out: Buffer) => void;

// Looked up on each call rather than promisified once, so that a test can watch zlib.
function zlibRun(encoding: Encoding, body: Buffer, quality: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done: Callback = (error, out) => (error ? reject(error) : resolve(out));
    if (encoding === 'gzip') zlib.gzip(body, { level: 6 }, done);
    else if (encoding === 'deflate') zlib.deflate(body, { level: 6 }, done);
    else
      zlib.brotliCompress(
        body,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        },
        done,
      );
  });
}

/**
 * The body compressed in `encoding`, in its turn among the server's compressions; brotli at
 * its best quality when `best` (slow: done once, in the background).
 */
export const compress = (encoding: Encoding, body: Buffer, best = false): Promise<Buffer> =>
  compressing.run(() => zlibRun(encoding, body, best ? BEST_BROTLI : QUICK_BROTLI), best);

// Ours first when the client takes several: brotli is the smallest.
const PREFERENCE: Encoding[] = ['br', 'gzip', 'deflate'];

function parseAcceptEncoding(header: string): Encoding | null {
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name = '', ...params] = item.split(';');
    const token = name.trim().toLowerCase();
    if (!token) continue;
    let weight = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (m) weight = Number(m[1]);
    }
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  for (const encoding of PREFERENCE) {
    const weight = weights.get(encoding) ?? weights.get('*');
    if (weight !== undefined && weight > 0) return encoding;
  }
  return null;
}

/** The encoding to answer with for this Accept-Encoding header; null: none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : header;
  return text ? parseAcceptEncoding(text) : null;
}

interface Entry {
  // What the answer is made of (see `wrote`), or 'all' when nobody worked it out.
  reads: readonly string[] | 'all';
  json: Buffer;
  // The JSON and every compressed form made so far.
  bytes: number;
  ready: Partial<Record<Encoding, Buffer | null>>;
  pending: Partial<Record<Encoding, Promise<Buffer | null>>>;
  hits: number;
  bestStarted: boolean;
  live: boolean;
}

/**
 * Serialised (and compressed) answers of the lists, dropped as soon as anything in the
 * database changes: a write of this server (its connection's change count moves) or of
 * another process on the same file (the browser tests' helpers that plant chapters or
 * change the notice; SQLite's data_version moves). Coarse, but no write can leave a list stale.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private changes = -1;
  private version = -1;

  constructor(
    private readonly db: Db,
    private readonly limits = { entries: 500, bytes: 64 * 1024 * 1024 },
  ) {}

  private current(): void {
    // Two plain statements cost less than one over the pragma's table function.
    const changes = prepared(this.db, 'SELECT total_changes()').pluck().get() as number;
    const version = prepared(this.db, 'PRAGMA data_version').pluck().get() as number;
    if (changes !== this.changes || version !== this.version) {
      this.clear();
      this.changes = changes;
      this.version = version;
    }
  }

  /**
   * Runs a write that declares what it changes, and drops only the answers made of it, so
   * that the view counted on every opening of a book keeps its chapter list. Any other
   * change (undeclared or from another process) still drops everything.
   */
  wrote<T>(changes: readonly string[], write: () => T): T {
    this.current();
    const result = write();
    for (const [key, entry] of this.entries) {
      if (entry.reads === 'all' || entry.reads.some((part) => changes.includes(part))) this.drop(key, entry);
    }
    this.changes = prepared(this.db, 'SELECT total_changes()').pluck().get() as number;
    return result;
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    entry.live = false;
    this.bytes -= entry.bytes;
  }

  clear(): void {
    for (const entry of this.entries.values()) entry.live = false;
    this.entries.clear();
    this.bytes = 0;
  }

  /** The answer under `key`, built (and kept) when the cache has none. */
  entry(key: string, build: () => unknown, reads: Entry['reads'] = 'all'): Entry {
    this.current();
    const known = this.entries.get(key);
    if (known) {
      // Most recently used last, so the oldest is the first to go.
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const json = Buffer.from(JSON.stringify(build()));
    const entry: Entry = {
      reads,
      json,
      bytes: 0,
      ready: {},
      pending: {},
      hits: 0,
      bestStarted: false,
      live: true,
    };
    this.entries.set(key, entry);
    this.grow(entry, json.length);
    return entry;
  }

  private grow(entry: Entry, bytes: number): void {
    if (!entry.live) return;
    entry.bytes += bytes;
    this.bytes += bytes;
    while (
      this.entries.size > this.limits.entries ||
      (this.bytes > this.limits.bytes && this.entries.size > 1)
    ) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [string, Entry];
      this.drop(oldestKey, oldest);
    }
  }

  /**
   * The body in `encoding`, compressed once: the bytes when they are ready, else a promise
   * of them; null when compressing failed (the answer then goes out as it is).
   */
  encoded(entry: Entry, encoding: Encoding): Buffer | null | Promise<Buffer | null> {
    entry.hits += 1;
    if (encoding === 'br' && !entry.bestStarted && entry.hits >= HITS_BEFORE_BEST) this.improve(entry);
    const ready = entry.ready[encoding];
    if (ready !== undefined) return ready;
    let pending = entry.pending[encoding];
    if (!pending) {
      pending = compress(encoding, entry.json).then(
        (out) => {
          if (entry.ready[encoding] === undefined) {
            entry.ready[encoding] = out;
            this.grow(entry, out.length);
          }
          return entry.ready[encoding] ?? null;
        },
        () => (entry.ready[encoding] = null),
      );
      entry.pending[encoding] = pending;
    }
    return pending;
  }

  // Often asked answers get the best brotli, made off the main thread while the quick one serves.
  private improve(entry: Entry): void {
    entry.bestStarted = true;
    compress('br', entry.json, true).then(
      (best) => {
        const quick = entry.ready.br;
        if (!entry.live || (quick && best.length >= quick.length)) return;
        entry.ready.br = best;
        this.grow(entry, best.length - (quick?.length ?? 0));
      },
      () => undefined,
    );
  }
}

function send(
  reply: FastifyReply,
  entry: Entry,
  encoding: Encoding | null,
  body: Buffer | null,
): FastifyReply {
  reply.code(200);
  if (encoding && body)
    return reply
      .headers({ 'content-type': JSON_TYPE, vary: 'Accept-Encoding', 'content-encoding': encoding })
      .send(body);
  return reply.headers({ 'content-type': JSON_TYPE, vary: 'Accept-Encoding' }).send(entry.json);
}

/** Sends a kept answer, compressed when the client asks for it and it is worth it. */
export function sendEntry(
  cache: AnswerCache,
  req: FastifyRequest,
  reply: FastifyReply,
  entry: Entry,
): FastifyReply | Promise<FastifyReply> {
  const encoding =
    entry.json.length >= MIN_COMPRESSED_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (!encoding) return send(reply, entry, null, null);
  const body = cache.encoded(entry, encoding);
  if (body === null || Buffer.isBuffer(body)) return send(reply, entry, encoding, body);
  return body.then((ready) => send(reply, entry, encoding, ready));
}

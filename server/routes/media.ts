import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { ServerContext } from '../context';
import { openFileInside } from '../files';
import { ApiError, refuse } from '../http';
import {
  isTakeable,
  secondsUntilSpace,
  sweepUploads,
  unclaimedBytes,
  UPLOAD_CAPS,
  type UploadCaps,
} from '../uploads';
import { MEDIA_DIRS } from '../seed';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** The whole multipart body: the picture, its part headers and the few small fields. */
export const MAX_UPLOAD_BODY = MAX_UPLOAD_BYTES + 64 * 1024;
const SWEEP_EVERY_MS = 60_000;

const TOO_LARGE = 'Ảnh lớn hơn 5 MB.';
export const UPLOAD_MESSAGES = {
  tooOften: 'Bạn gửi ảnh quá nhiều lần. Vui lòng thử lại sau ít phút.',
  tooMuch: 'Bạn đã gửi quá nhiều ảnh chưa dùng. Vui lòng thử lại sau ít phút.',
  full: 'Máy chủ đang nhận quá nhiều ảnh. Vui lòng thử lại sau ít phút.',
} as const;

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The image kind by the file's first bytes; the name and the sender's type are not trusted. */
export function sniffImage(bytes: Buffer): keyof typeof TYPES | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (
    bytes.subarray(0, 6).toString('latin1') === 'GIF87a' ||
    bytes.subarray(0, 6).toString('latin1') === 'GIF89a'
  )
    return 'gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return undefined;
}

// Names the server generated itself; nothing else is ever read from disk.
const AVATAR_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
const PNG_NAME = /^[a-z0-9-]{1,40}\.png$/;

export function isUploadedAvatar(ctx: ServerContext, name: string): boolean {
  return AVATAR_NAME.test(name) && isTakeable(ctx, name);
}

/**
 * A refusal after which the connection is closed: the rest of the body, which may be large
 * or never end, is not read.
 */
const refuseAndClose = (status: number, error: string, headers: Record<string, string> = {}) =>
  new ApiError(status, { error }, { ...headers, connection: 'close' });

// How long a refused upload's connection may still drain what the client had in flight.
const LINGER_MS = 2000;

/**
 * When Node closes a connection after a refusal, it resets it at once if the client is still
 * sending, and a reset can wipe the refusal out of the client's buffer before it is read. So
 * our side is closed first and what still comes is thrown away, until the client closes too
 * or for a short while at most.
 */
function lingerOnClose(req: FastifyRequest) {
  const socket = req.raw.socket as Socket & { destroySoon?: () => void };
  socket.destroySoon = () => {
    socket.end();
    const stop = () => socket.destroy();
    const timer = setTimeout(stop, LINGER_MS);
    socket.once('end', stop);
    req.raw.once('end', stop);
    socket.once('close', () => clearTimeout(timer));
  };
}

/**
 * Rejects once the request's body passes the limit while it is read. Listens beside the
 * multipart reader, so it must start after that reader took the stream.
 */
function bodyCutOff(req: FastifyRequest): Promise<never> {
  return new Promise((_resolve, reject) => {
    let seen = 0;
    const count = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen <= MAX_UPLOAD_BODY) return;
      req.raw.off('data', count);
      reject(refuseAndClose(413, TOO_LARGE));
    };
    req.raw.on('data', count);
    req.raw.once('end', () => req.raw.off('data', count));
  });
}

// A picture never changes under its address (covers, pages and avatars get new names),
// so browsers keep it for a year; the validators let a forced reload cost a 304.
const IMAGE_CACHE = 'public, max-age=31536000, immutable';

async function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  dataDir: string,
  folder: string,
  name: string,
  pattern: RegExp,
): Promise<FastifyReply> {
  if (!pattern.test(name)) throw refuse(404, 'Không tìm thấy ảnh.');
  // From the data folder itself, so that a picture folder replaced by a link is refused too.
  const file = await openFileInside(dataDir, path.join(folder, name));
  if (!file) throw refuse(404, 'Không tìm thấy ảnh.');
  const stat = file.stat;
  const ext = name.slice(name.lastIndexOf('.') + 1);
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const modified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000);
  reply
    .type(TYPES[ext] ?? 'application/octet-stream')
    .header('cache-control', IMAGE_CACHE)
    .header('etag', etag)
    .header('last-modified', modified.toUTCString())
    // Public pictures: any page may read their bytes, so a browser can keep a chapter.
    .header('access-control-allow-origin', '*');
  const match = req.headers['if-none-match'];
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  try {
    if (
      match !== undefined ? match.split(',').some((tag) => tag.trim() === etag) : since >= modified.getTime()
    )
      return reply.code(304).send();
    let bytes: Buffer;
    try {
      bytes = await file.handle.readFile();
    } catch {
      throw refuse(404, 'Không tìm thấy ảnh.');
    }
    return reply.send(bytes);
  } finally {
    await file.handle.close();
  }
}

/** The image server (/img/) and the avatar server (/avatar/). */
export async function registerMedia(
  app: FastifyInstance,
  ctx: ServerContext,
  caps: UploadCaps = UPLOAD_CAPS,
): Promise<void> {
  const dir = (name: string) => path.join(ctx.dataDir, name);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
  });

  app.get<{ Params: { name: string } }>('/img/ebook/163x212/:name', (req, reply) =>
    sendFile(req, reply, ctx.dataDir, MEDIA_DIRS.covers, req.params.name, PNG_NAME),
  );
  app.get<{ Params: { name: string } }>('/img/pages/:name', (req, reply) =>
    sendFile(req, reply, ctx.dataDir, MEDIA_DIRS.pages, req.params.name, PNG_NAME),
  );
  app.get<{ Params: { name: string } }>('/img/slider/:name', (req, reply) =>
    sendFile(req, reply, ctx.dataDir, MEDIA_DIRS.slider, req.params.name, PNG_NAME),
  );
  app.get('/img/template/frontend/images/noavatar.png', (req, reply) =>
    sendFile(req, reply, ctx.dataDir, MEDIA_DIRS.static, 'noavatar.png', PNG_NAME),
  );
  app.get<{ Params: { name: string } }>('/avatar/160x160/:name', (req, reply) =>
    sendFile(req, reply, ctx.dataDir, MEDIA_DIRS.avatars, req.params.name, AVATAR_NAME),
  );
  app.get<{ Params: { name: string } }>('/ads/images/:name', (req, reply) =>
    sendFile(req, reply, ctx.dataDir, MEDIA_DIRS.ads, req.params.name, PNG_NAME),
  );

  await sweepUploads(ctx);
  const sweeper = setInterval(() => void sweepUploads(ctx).catch(() => undefined), SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  // Refused before the body is read: too many uploads from the address, no room left for its
  // unclaimed ones, or a declared length over the limit.
  const admit = async (req: FastifyRequest) => {
    lingerOnClose(req);
    const now = ctx.now();
    const wait = ctx.throttle.uploads.waitFor(req.ip, now);
    if (wait > 0) throw refuseAndClose(429, UPLOAD_MESSAGES.tooOften, { 'retry-after': String(wait) });
    ctx.throttle.uploads.add(req.ip, now);
    await sweepUploads(ctx);
    checkRoom(req.ip, 1);
    if (Number(req.headers['content-length']) > MAX_UPLOAD_BODY) throw refuseAndClose(413, TOO_LARGE);
  };
  const checkRoom = (address: string, bytes: number) => {
    if (unclaimedBytes(ctx, address) + bytes > caps.perAddress)
      throw refuseAndClose(429, UPLOAD_MESSAGES.tooMuch, {
        'retry-after': String(secondsUntilSpace(ctx, address)),
      });
    if (unclaimedBytes(ctx) + bytes > caps.total)
      throw refuseAndClose(503, UPLOAD_MESSAGES.full, { 'retry-after': String(secondsUntilSpace(ctx)) });
  };

  const reserve = (address: string, bytes: number, name: string) =>
    ctx.db.transaction(() => {
      checkRoom(address, bytes);
      ctx
        .sql('INSERT INTO uploads (name, created, address, bytes) VALUES (?, ?, ?, ?)')
        .run(name, ctx.now(), address, bytes);
    })();

  // The app sends the avatar without the API token.
  app.post('/img/frontend/user/upload', { onRequest: admit }, async (req, reply) => {
    if (!req.isMultipart()) throw refuse(400, 'Cần gửi ảnh dạng multipart/form-data.');
    const reading = req.file();
    const cutOff = bodyCutOff(req);
    let part;
    try {
      part = await Promise.race([reading, cutOff]);
    } catch (e) {
      throw uploadError(e);
    }
    if (!part || part.fieldname !== 'files') throw refuse(400, 'Không có tệp "files".');
    let bytes: Buffer;
    try {
      bytes = await Promise.race([part.toBuffer(), cutOff]);
    } catch (e) {
      throw uploadError(e);
    }
    const kind = sniffImage(bytes);
    if (!kind) throw refuse(415, 'Chỉ nhận ảnh PNG, JPEG, GIF hoặc WebP.');
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    // The bytes are taken in the same step as the check, so that uploads running side by
    // side each see the others' room gone; given back when the file cannot be written.
    reserve(req.ip, bytes.length, name);
    const target = dir(MEDIA_DIRS.avatars);
    try {
      await fs.promises.mkdir(target, { recursive: true });
      await fs.promises.writeFile(path.join(target, name), bytes, { flag: 'wx' });
    } catch (e) {
      ctx.sql('DELETE FROM uploads WHERE name = ?').run(name);
      await fs.promises.rm(path.join(target, name), { force: true }).catch(() => undefined);
      throw e;
    }
    return reply.code(200).send({ files: [{ url: name }] });
  });
}

function uploadError(e: unknown) {
  if (e instanceof ApiError) return e;
  const code = (e as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(413, TOO_LARGE);
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return refuse(413, 'Quá nhiều phần trong yêu cầu.');
  return refuse(400, 'Không đọc được tệp gửi lên.');
}

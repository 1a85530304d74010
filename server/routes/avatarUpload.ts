// The avatar upload, and the limits on how often, how much and how large.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { ServerContext } from '../context';
import { ApiError, refuse } from '../http';
import { sniffImage } from '../imageKinds';
import {
  forgetUpload,
  recordUpload,
  secondsUntilSpace,
  sweepUploads,
  unclaimedBytes,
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

/** The upload route, with the multipart reader it needs and the sweep of unclaimed uploads. */
export async function registerAvatarUpload(
  app: FastifyInstance,
  ctx: ServerContext,
  caps: UploadCaps,
): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
  });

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
      recordUpload(ctx, name, address, bytes);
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
    const target = path.join(ctx.dataDir, MEDIA_DIRS.avatars);
    try {
      await fs.promises.mkdir(target, { recursive: true });
      await fs.promises.writeFile(path.join(target, name), bytes, { flag: 'wx' });
    } catch (e) {
      forgetUpload(ctx, name);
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

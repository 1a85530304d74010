import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { ServerContext } from '../context';
import { refuse } from '../http';
import { MEDIA_DIRS } from '../seed';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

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
  return AVATAR_NAME.test(name) && ctx.sql('SELECT 1 FROM uploads WHERE name = ?').get(name) !== undefined;
}

// A picture never changes under its address (covers, pages and avatars get new names),
// so browsers keep it for a year; the validators let a forced reload cost a 304.
const IMAGE_CACHE = 'public, max-age=31536000, immutable';

async function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  dir: string,
  name: string,
  pattern: RegExp,
): Promise<FastifyReply> {
  if (!pattern.test(name)) throw refuse(404, 'Không tìm thấy ảnh.');
  const file = path.join(dir, name);
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
  } catch {
    throw refuse(404, 'Không tìm thấy ảnh.');
  }
  const ext = name.slice(name.lastIndexOf('.') + 1);
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const modified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000);
  reply
    .type(TYPES[ext] ?? 'application/octet-stream')
    .header('cache-control', IMAGE_CACHE)
    .header('etag', etag)
    .header('last-modified', modified.toUTCString())
    .header('x-content-type-options', 'nosniff');
  const match = req.headers['if-none-match'];
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  if (match !== undefined ? match.split(',').some((tag) => tag.trim() === etag) : since >= modified.getTime())
    return reply.code(304).send();
  let bytes: Buffer;
  try {
    bytes = await fs.promises.readFile(file);
  } catch {
    throw refuse(404, 'Không tìm thấy ảnh.');
  }
  return reply.send(bytes);
}

/** The image server (/img/) and the avatar server (/avatar/). */
export async function registerMedia(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const dir = (name: string) => path.join(ctx.dataDir, name);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
  });

  app.get<{ Params: { name: string } }>('/img/ebook/163x212/:name', (req, reply) =>
    sendFile(req, reply, dir(MEDIA_DIRS.covers), req.params.name, PNG_NAME),
  );
  app.get<{ Params: { name: string } }>('/img/pages/:name', (req, reply) =>
    sendFile(req, reply, dir(MEDIA_DIRS.pages), req.params.name, PNG_NAME),
  );
  app.get<{ Params: { name: string } }>('/img/slider/:name', (req, reply) =>
    sendFile(req, reply, dir(MEDIA_DIRS.slider), req.params.name, PNG_NAME),
  );
  app.get('/img/template/frontend/images/noavatar.png', (req, reply) =>
    sendFile(req, reply, dir(MEDIA_DIRS.static), 'noavatar.png', PNG_NAME),
  );
  app.get<{ Params: { name: string } }>('/avatar/160x160/:name', (req, reply) =>
    sendFile(req, reply, dir(MEDIA_DIRS.avatars), req.params.name, AVATAR_NAME),
  );
  app.get<{ Params: { name: string } }>('/ads/images/:name', (req, reply) =>
    sendFile(req, reply, dir(MEDIA_DIRS.ads), req.params.name, PNG_NAME),
  );

  // The app sends the avatar without the API token.
  app.post('/img/frontend/user/upload', async (req, reply) => {
    if (!req.isMultipart()) throw refuse(400, 'Cần gửi ảnh dạng multipart/form-data.');
    let part;
    try {
      part = await req.file();
    } catch (e) {
      throw uploadError(e);
    }
    if (!part || part.fieldname !== 'files') throw refuse(400, 'Không có tệp "files".');
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch (e) {
      throw uploadError(e);
    }
    const kind = sniffImage(bytes);
    if (!kind) throw refuse(415, 'Chỉ nhận ảnh PNG, JPEG, GIF hoặc WebP.');
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const target = dir(MEDIA_DIRS.avatars);
    await fs.promises.mkdir(target, { recursive: true });
    await fs.promises.writeFile(path.join(target, name), bytes, { flag: 'wx' });
    ctx.sql('INSERT INTO uploads (name, created) VALUES (?, ?)').run(name, ctx.now());
    return reply.code(200).send({ files: [{ url: name }] });
  });
}

function uploadError(e: unknown) {
  const code = (e as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(413, 'Ảnh lớn hơn 5 MB.');
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return refuse(413, 'Quá nhiều phần trong yêu cầu.');
  return refuse(400, 'Không đọc được tệp gửi lên.');
}

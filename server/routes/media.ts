import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { openFileInside } from '../files';
import { refuse } from '../http';
import { AVATAR_NAME, PNG_NAME, TYPES } from '../imageKinds';
import { isTakeable, UPLOAD_CAPS, type UploadCaps } from '../uploads';
import { MEDIA_DIRS, webpCopy } from '../seed';
import { registerAvatarUpload } from './avatarUpload';

export { sniffImage } from '../imageKinds';
export { MAX_UPLOAD_BODY, MAX_UPLOAD_BYTES, UPLOAD_MESSAGES } from './avatarUpload';

export function isUploadedAvatar(ctx: ServerContext, name: string): boolean {
  return AVATAR_NAME.test(name) && isTakeable(ctx, name);
}

// A picture never changes under its address (covers, pages and avatars get new names),
// so browsers keep it for a year; the validators let a forced reload cost a 304.
const IMAGE_CACHE = 'public, max-age=31536000, immutable';

/** True when the request names WebP among the types it takes (a q of 0 refuses it). */
function acceptsWebp(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept.split(',').some((item) => {
    const [type = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (type !== 'image/webp') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

interface Picture {
  folder: string;
  name: string;
  pattern: RegExp;
  /** Where its WebP copy lives, for the pictures that have one. */
  webp?: string;
}

async function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  dataDir: string,
  picture: Picture,
): Promise<FastifyReply> {
  const { folder, name, pattern } = picture;
  if (!pattern.test(name)) throw refuse(404, 'Không tìm thấy ảnh.');
  // Browsers that take WebP get the same picture as one, made at seed; others the PNG.
  // Caches keep the two apart by the request's Accept.
  const webp =
    picture.webp !== undefined && acceptsWebp(req.headers.accept)
      ? await openFileInside(dataDir, picture.webp)
      : undefined;
  // From the data folder itself, so that a picture folder replaced by a link is refused too.
  const file = webp ?? (await openFileInside(dataDir, path.join(folder, name)));
  if (!file) throw refuse(404, 'Không tìm thấy ảnh.');
  const stat = file.stat;
  const ext = webp ? 'webp' : name.slice(name.lastIndexOf('.') + 1);
  // Each variant its own tag, so that a revalidation never confirms the other one.
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${webp ? '-webp' : ''}"`;
  const modified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000);
  reply
    .type(TYPES[ext] ?? 'application/octet-stream')
    .header('cache-control', IMAGE_CACHE)
    .header('etag', etag)
    .header('last-modified', modified.toUTCString())
    // Public pictures: any page may read their bytes, so a browser can keep a chapter.
    .header('access-control-allow-origin', '*');
  if (picture.webp !== undefined) reply.header('vary', 'Accept');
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
  await registerAvatarUpload(app, ctx, caps);

  const negotiated = (folder: string, name: string): Picture => ({
    folder,
    name,
    pattern: PNG_NAME,
    webp: webpCopy(folder, name),
  });
  app.get<{ Params: { name: string } }>('/img/ebook/163x212/:name', (req, reply) =>
    sendFile(req, reply, ctx.dataDir, negotiated(MEDIA_DIRS.covers, req.params.name)),
  );
  app.get<{ Params: { name: string } }>('/img/pages/:name', (req, reply) =>
    sendFile(req, reply, ctx.dataDir, { folder: MEDIA_DIRS.pages, name: req.params.name, pattern: PNG_NAME }),
  );
  app.get<{ Params: { name: string } }>('/img/slider/:name', (req, reply) =>
    sendFile(req, reply, ctx.dataDir, negotiated(MEDIA_DIRS.slider, req.params.name)),
  );
  app.get('/img/template/frontend/images/noavatar.png', (req, reply) =>
    sendFile(req, reply, ctx.dataDir, { folder: MEDIA_DIRS.static, name: 'noavatar.png', pattern: PNG_NAME }),
  );
  app.get<{ Params: { name: string } }>('/avatar/160x160/:name', (req, reply) =>
    sendFile(req, reply, ctx.dataDir, {
      folder: MEDIA_DIRS.avatars,
      name: req.params.name,
      pattern: AVATAR_NAME,
    }),
  );
  app.get<{ Params: { name: string } }>('/ads/images/:name', (req, reply) =>
    sendFile(req, reply, ctx.dataDir, negotiated(MEDIA_DIRS.ads, req.params.name)),
  );
}

import fs from 'node:fs';
import path from 'node:path';
import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { queryOf, refuse } from '../http';
import { newPlayerId, sameSecret } from '../secrets';
import { findBook, orderParam } from './catalogue';

export const PUSH_SECRET_FILE = 'push-secret';
const HEARTBEAT_MS = 20_000;

export interface PushNotification {
  id: string;
  title: string;
  body: string;
  additionalData: { type_book: number; book_id: number; episode_id: number; order: number };
}

/** The secret that authorises sending; made once per data folder, readable by its owner only. */
export function pushSecret(dataDir: string): string {
  const file = path.join(dataDir, PUSH_SECRET_FILE);
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    const secret = randomBytes(32).toString('hex');
    fs.mkdirSync(dataDir, { recursive: true });
    try {
      fs.writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
      return secret;
    } catch {
      // Another process made it first.
      return fs.readFileSync(file, 'utf8').trim();
    }
  }
}

function send(res: ServerResponse, event: string, data: unknown) {
  res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

export function registerPush(app: FastifyInstance, ctx: ServerContext): void {
  const clients = new Set<ServerResponse>();
  const secret = pushSecret(ctx.dataDir);

  app.get('/push/stream', (req, reply) => {
    const q = queryOf(req);
    if (!sameSecret(q.app_id, ctx.keyPush)) throw refuse(403, 'app_id không đúng.');
    let playerId = q.player_id && /^[0-9a-f]{48}$/.test(q.player_id) ? q.player_id : undefined;
    if (playerId && !ctx.sql('SELECT 1 FROM push_players WHERE id = ?').get(playerId)) playerId = undefined;
    if (!playerId) {
      playerId = newPlayerId();
      ctx.sql('INSERT INTO push_players (id, created) VALUES (?, ?)').run(playerId, ctx.now());
    }
    reply.hijack();
    const res = reply.raw;
    // Hijacked replies skip Fastify's headers; the CORS ones set so far go along.
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 3000\n\n');
    send(res, 'ids', { userId: playerId });
    clients.add(res);
    const beat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    const drop = () => {
      clearInterval(beat);
      clients.delete(res);
    };
    req.raw.on('close', drop);
    res.on('close', drop);
  });

  app.post('/push/send', async (req) => {
    const auth = req.headers.authorization ?? '';
    if (!sameSecret(auth.replace(/^Bearer /, ''), secret)) throw refuse(401, 'Không có quyền gửi thông báo.');
    const body = (req.body ?? {}) as Record<string, unknown>;
    const book = findBook(ctx, String(body.book_id ?? ''));
    const order = orderParam(String(body.order ?? ''));
    const chapter = ctx
      .sql('SELECT id, name, "order" FROM chapters WHERE book_id = ? AND "order" = ?')
      .get(book.id, order) as { id: number; name: string; order: number } | undefined;
    if (!chapter) throw refuse(404, 'Không tìm thấy chương.');
    const notification: PushNotification = {
      id: randomUUID(),
      title: typeof body.title === 'string' && body.title ? body.title : book.name,
      body: typeof body.body === 'string' && body.body ? body.body : `Đã có chương mới: ${chapter.name}`,
      additionalData: { type_book: 1, book_id: book.id, episode_id: chapter.id, order: chapter.order },
    };
    for (const res of clients) send(res, 'notification', notification);
    return { sent: clients.size, notification };
  });

  app.addHook('preClose', async () => {
    for (const res of clients) res.end();
    clients.clear();
  });
}

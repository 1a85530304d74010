import fs from 'node:fs';
import path from 'node:path';
import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { queryOf, refuse } from '../http';
import { newPlayerId, sameSecret } from '../secrets';
import { orderParam } from '../catalogue/queries';
import { findBook } from '../catalogue/repository';

export const PUSH_SECRET_FILE = 'push-secret';
const HEARTBEAT_MS = 20_000;
/** Open streams per client address: a few browsers behind one address, not a flood. */
export const MAX_STREAMS_PER_ADDRESS = 10;
export const TOO_MANY_STREAMS = 'Quá nhiều kết nối nhận thông báo từ địa chỉ này.';

const PLAYER_ID = /^[0-9a-f]{48}$/;

/**
 * Marks a player id as used, so that its row outlives its streams. Only an id with a row (an
 * open stream or an earlier claim) is claimed: made-up ids leave nothing behind.
 */
export function claimPlayer(ctx: ServerContext, playerId: string | undefined): void {
  if (playerId) ctx.sql('UPDATE push_players SET claimed = 1 WHERE id = ?').run(playerId);
}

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
  const clients = new Map<ServerResponse, string>();
  // Open streams per player id and per address.
  const openIds = new Map<string, number>();
  const openAddresses = new Map<string, number>();
  const bump = (counts: Map<string, number>, key: string, by: number) => {
    const n = (counts.get(key) ?? 0) + by;
    if (n > 0) counts.set(key, n);
    else counts.delete(key);
  };
  const secret = pushSecret(ctx.dataDir);
  // Left by a server that was killed with streams open: nobody claimed them.
  ctx.sql('DELETE FROM push_players WHERE claimed = 0').run();

  app.get('/push/stream', (req, reply) => {
    const q = queryOf(req);
    if (!sameSecret(q.app_id, ctx.keyPush)) throw refuse(403, 'app_id không đúng.');
    const address = req.ip;
    if ((openAddresses.get(address) ?? 0) >= MAX_STREAMS_PER_ADDRESS) throw refuse(429, TOO_MANY_STREAMS);
    // The browser hands its id back to keep it; an id is only a name for its own streams.
    const playerId = q.player_id && PLAYER_ID.test(q.player_id) ? q.player_id : newPlayerId();
    ctx
      .sql('INSERT INTO push_players (id, created) VALUES (?, ?) ON CONFLICT (id) DO NOTHING')
      .run(playerId, ctx.now());
    bump(openIds, playerId, 1);
    bump(openAddresses, address, 1);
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
    clients.set(res, playerId);
    const beat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    let dropped = false;
    const drop = () => {
      if (dropped) return;
      dropped = true;
      clearInterval(beat);
      clients.delete(res);
      bump(openAddresses, address, -1);
      bump(openIds, playerId, -1);
      // Never used: no trace of the stream stays.
      if (!openIds.has(playerId))
        ctx.sql('DELETE FROM push_players WHERE id = ? AND claimed = 0').run(playerId);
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
    for (const [res, playerId] of clients) {
      send(res, 'notification', notification);
      claimPlayer(ctx, playerId);
    }
    return { sent: clients.size, notification };
  });

  app.addHook('preClose', async () => {
    for (const res of [...clients.keys()]) res.end();
  });
}

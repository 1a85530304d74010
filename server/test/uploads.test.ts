// The avatar upload is open to anyone (the app sends it without a token): what keeps it from
// filling the disk, over a real socket where the fault lives in the transport.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { MAX_UPLOAD_BODY, MAX_UPLOAD_BYTES, UPLOAD_MESSAGES } from '../routes/media';
import { UPLOADS_PER_ADDRESS, UPLOAD_WINDOW_SECONDS } from '../throttle';
import { UNCLAIMED_UPLOAD_SECONDS } from '../uploads';
import Database from 'better-sqlite3';
import { DB_FILE } from '../db';
import { SHARED, startTestServer, type TestServer } from './helpers';

const TINY_PNG = (() => {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(90);
  return PNG.sync.write(png);
})();
const BOUNDARY = 'pagora-upload-test';
const partHead = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
);
const partTail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
const CONTENT_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;
/** A picture of `size` bytes: a PNG head and padding. */
const picture = (size: number) => Buffer.concat([TINY_PNG, Buffer.alloc(size - TINY_PNG.length)]);

let server: TestServer;
let clock = 1_900_000_000;
// Small caps, so that filling them takes a few uploads.
const CAPS = { perAddress: 3 * 1024 * 1024, total: 5 * 1024 * 1024 };
let origin = '';
before(async () => {
  server = await startTestServer({ now: () => clock, uploadCaps: CAPS });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
after(() => server.close());

async function upload(data: Buffer, address: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/img/frontend/user/upload',
    remoteAddress: address,
    headers: { 'content-type': CONTENT_TYPE, accept: 'application/json' },
    payload: Buffer.concat([partHead, data, partTail]),
  });
  return { status: res.statusCode, json: JSON.parse(res.body), retryAfter: res.headers['retry-after'] };
}

/** Bytes of uploads no member has taken, as stored: from one address, or from all. */
function unclaimedBytes(dataDir: string, address?: string): number {
  const db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
  try {
    const row = db
      .prepare(
        'SELECT coalesce(sum(bytes), 0) AS bytes FROM uploads u WHERE (@address IS NULL OR address = @address) AND NOT EXISTS (SELECT 1 FROM members m WHERE m.avatar = u.name)',
      )
      .get({ address: address ?? null }) as { bytes: number };
    return row.bytes;
  } finally {
    db.close();
  }
}

const avatars = () => fs.readdirSync(path.join(server.dataDir, 'avatars')).sort();

async function newMember(email: string): Promise<string> {
  const res = await server.call('POST', '/api/user/register', {
    email,
    password: 'secret1',
    password_confirm: 'secret1',
    captcha: SHARED.CAPTCHA_VALUE,
    word: SHARED.CAPTCHA_VALUE,
  });
  assert.equal(res.status, 200);
  return res.json.id;
}
const takeAvatar = (memberId: string, avatar: string) =>
  server.call('PUT', `/api/user/user?id=${memberId}`, {
    first_name: 'Lan',
    last_name: 'Trần',
    typeAction: 'edit',
    changePassword: 'false',
    avatar,
  });

describe('an upload too large', () => {
  /** Sends the upload's head and then up to `chunks` chunks, never ending the request. */
  function sendUnfinished(headers: Record<string, string>, chunks: number) {
    return new Promise<{ status: number; json: unknown; connection: unknown; sent: number }>(
      (resolve, reject) => {
        const req = http.request(`${origin}/img/frontend/user/upload`, {
          method: 'POST',
          headers: { 'content-type': CONTENT_TYPE, ...headers },
        });
        let sent = 0;
        let answered = false;
        // Writes after the server closed the connection fail, as they should.
        req.on('error', () => undefined);
        req.on('response', (res) => {
          answered = true;
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('error', reject);
          res.on('end', () => {
            req.destroy();
            const json = JSON.parse(Buffer.concat(parts).toString());
            resolve({ status: res.statusCode!, json, connection: res.headers.connection, sent });
          });
        });
        req.flushHeaders();
        req.write(partHead);
        const chunk = Buffer.alloc(256 * 1024);
        const more = () => {
          if (answered || chunks === 0) return;
          chunks -= 1;
          sent += chunk.length;
          req.write(chunk, more);
        };
        more();
      },
    );
  }

  // [what, headers, chunks of 256 KB sent at most, bytes sent at most before the answer]
  const cases: [string, Record<string, string>, number, number][] = [
    [
      'declared 200 MB is refused before its body is read',
      { 'content-length': String(200 * 1024 * 1024) },
      0,
      0,
    ],
    [
      'streamed without a length is cut off as soon as it passes the limit',
      { 'transfer-encoding': 'chunked' },
      4 * 200,
      // What the sockets' buffers hold comes on top of the limit: far below the 200 MB sent.
      MAX_UPLOAD_BODY + 32 * 1024 * 1024,
    ],
  ];
  for (const [what, headers, chunks, readAtMost] of cases) {
    // A hang here is the fault: the server waits for a body that never ends.
    test(`${what}: 413 with the connection closed, nothing stored`, { timeout: 20_000 }, async () => {
      const before = avatars();
      const res = await sendUnfinished(headers, chunks);
      assert.deepEqual(
        [res.status, res.json, res.connection],
        [413, { error: 'Ảnh lớn hơn 5 MB.' }, 'close'],
      );
      assert.ok(res.sent <= readAtMost, `${res.sent} bytes sent before the answer`);
      assert.deepEqual(avatars(), before);
    });
  }
});

describe('uploads from one address', () => {
  test(`${UPLOADS_PER_ADDRESS} a minute; the next is refused with 429, other addresses go on`, async () => {
    clock += 10 * UNCLAIMED_UPLOAD_SECONDS;
    for (let i = 0; i < UPLOADS_PER_ADDRESS; i += 1) {
      assert.equal((await upload(TINY_PNG, '10.20.0.1')).status, 200);
      clock += 1;
    }
    const refused = await upload(TINY_PNG, '10.20.0.1');
    assert.deepEqual([refused.status, refused.json], [429, { error: UPLOAD_MESSAGES.tooOften }]);
    assert.equal(Number(refused.retryAfter), UPLOAD_WINDOW_SECONDS - UPLOADS_PER_ADDRESS);
    assert.equal((await upload(TINY_PNG, '10.20.0.2')).status, 200);
    clock += Number(refused.retryAfter);
    assert.equal((await upload(TINY_PNG, '10.20.0.1')).status, 200);
  });

  test('an upload no member takes in time is deleted; one taken as avatar stays', async () => {
    clock += 10 * UNCLAIMED_UPLOAD_SECONDS;
    const memberId = await newMember('takes.avatar@example.vn');
    const left = (await upload(TINY_PNG, '10.21.0.1')).json.files[0].url;
    const taken = (await upload(TINY_PNG, '10.21.0.1')).json.files[0].url;
    assert.equal((await takeAvatar(memberId, taken)).status, 200);
    clock += UNCLAIMED_UPLOAD_SECONDS + 1;
    // Past its time the left one can no longer be taken, even before it is swept.
    assert.deepEqual((await takeAvatar(memberId, left)).json, {
      error: { avatar: 'Ảnh đại diện không hợp lệ.' },
    });
    // The next upload sweeps.
    await upload(TINY_PNG, '10.21.0.2');
    assert.ok(!avatars().includes(left));
    assert.ok(avatars().includes(taken));
    assert.equal((await server.app.inject({ url: `/avatar/160x160/${left}` })).statusCode, 404);
    assert.equal((await server.app.inject({ url: `/avatar/160x160/${taken}` })).statusCode, 200);
  });

  test('unclaimed uploads have a cap per address and one for all; taking one as avatar makes room', async () => {
    clock += 10 * UNCLAIMED_UPLOAD_SECONDS;
    const MB = 1024 * 1024;
    const first = (await upload(picture(2 * MB), '10.22.0.1')).json.files[0].url;
    const full = await upload(picture(2 * MB), '10.22.0.1');
    assert.deepEqual([full.status, full.json], [429, { error: UPLOAD_MESSAGES.tooMuch }]);
    assert.equal(Number(full.retryAfter), UNCLAIMED_UPLOAD_SECONDS);
    assert.equal((await takeAvatar(await newMember('cap.one@example.vn'), first)).status, 200);
    assert.equal((await upload(picture(2 * MB), '10.22.0.1')).status, 200);
    // 2 MB unclaimed from 10.22.0.1, 2 more from 10.22.0.2: the next 2 MB pass the cap for all.
    assert.equal((await upload(picture(2 * MB), '10.22.0.2')).status, 200);
    const busy = await upload(picture(2 * MB), '10.22.0.3');
    assert.deepEqual([busy.status, busy.json], [503, { error: UPLOAD_MESSAGES.full }]);
    assert.equal((await upload(picture(MB / 2), '10.22.0.3')).status, 200);
    clock += UNCLAIMED_UPLOAD_SECONDS;
    assert.equal((await upload(picture(2 * MB), '10.22.0.3')).status, 200);
  });
});

describe('the caps on unclaimed uploads, under concurrency', () => {
  const MB = 1024 * 1024;

  // Each batch released together: the check and the reservation of the bytes are one step.
  test('five uploads from one address at once store no more than its cap', async () => {
    clock += 10 * UNCLAIMED_UPLOAD_SECONDS;
    const answers = await Promise.all(Array.from({ length: 5 }, () => upload(picture(MB), '10.23.0.1')));
    // Three of 1 MB fill the 3 MB cap exactly; the other two are refused.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 200, 429, 429]);
    assert.equal(unclaimedBytes(server.dataDir, '10.23.0.1'), 3 * MB);
  });

  test('uploads from five addresses at once store no more than the cap for all', async () => {
    clock += 10 * UNCLAIMED_UPLOAD_SECONDS;
    const size = 1.25 * MB;
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, i) => upload(picture(size), `10.24.0.${i + 1}`)),
    );
    // Four fill the 5 MB for all exactly.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 200, 200, 503]);
    assert.equal(unclaimedBytes(server.dataDir), 5 * MB);
  });

  test('an upload whose file cannot be written gives its room back', async () => {
    clock += 10 * UNCLAIMED_UPLOAD_SECONDS;
    await upload(TINY_PNG, '10.25.0.9'); // sweeps what earlier tests left
    const dir = path.join(server.dataDir, 'avatars');
    const kept = `${dir}.kept`;
    fs.renameSync(dir, kept);
    // A file where the folder should be: the write fails.
    fs.writeFileSync(dir, '');
    try {
      assert.equal((await upload(picture(3 * MB), '10.25.0.1')).status, 500);
    } finally {
      fs.rmSync(dir);
      fs.renameSync(kept, dir);
    }
    assert.equal(unclaimedBytes(server.dataDir, '10.25.0.1'), 0);
    assert.equal((await upload(picture(3 * MB), '10.25.0.1')).status, 200);
  });

  // [what, bytes unclaimed before from the address, from another, upload size, status]
  const rows: [string, number, number, number, number][] = [
    ['exactly the cap per address', 2 * MB, 0, 1 * MB, 200],
    ['one byte over the cap per address', 2 * MB, 0, 1 * MB + 1, 429],
    ['exactly the cap for all', 1 * MB, 3 * MB, 1 * MB, 200],
    ['one byte over the cap for all', 1 * MB, 3 * MB, 1 * MB + 1, 503],
  ];
  for (const [what, mine, others, size, status] of rows) {
    test(`an upload that brings the unclaimed bytes to ${what}: ${status}`, async () => {
      clock += 10 * UNCLAIMED_UPLOAD_SECONDS;
      await upload(TINY_PNG, '10.26.9.9'); // sweeps what earlier tests left
      clock += 10 * UNCLAIMED_UPLOAD_SECONDS;
      if (mine) assert.equal((await upload(picture(mine), '10.26.0.1')).status, 200);
      if (others) assert.equal((await upload(picture(others), '10.26.0.2')).status, 200);
      assert.equal((await upload(picture(size), '10.26.0.1')).status, status);
    });
  }
});

describe('the limit on the body, at its edge', () => {
  // The usual caps, which a 5 MB picture is far from.
  let edge: TestServer;
  let edgeOrigin = '';
  before(async () => {
    edge = await startTestServer();
    await edge.app.listen({ host: '127.0.0.1', port: 0 });
    edgeOrigin = `http://127.0.0.1:${(edge.app.server.address() as AddressInfo).port}`;
  });
  after(() => edge.close());

  /** An upload of a 5 MB picture whose body is padded to `length` bytes by a preamble. */
  function paddedBody(length: number): Buffer {
    const part = Buffer.concat([partHead, picture(MAX_UPLOAD_BYTES), partTail]);
    // The parser skips whatever comes before the first boundary.
    return Buffer.concat([Buffer.alloc(length - part.length, 'x'), Buffer.from('\r\n'), part]).subarray(
      0,
      length,
    );
  }
  function post(body: Buffer, headers: Record<string, string>) {
    return new Promise<{ status: number; json: any }>((resolve, reject) => {
      const req = http.request(`${edgeOrigin}/img/frontend/user/upload`, {
        method: 'POST',
        headers: { 'content-type': CONTENT_TYPE, ...headers },
      });
      req.on('error', reject);
      req.on('response', (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, json: JSON.parse(Buffer.concat(parts).toString()) }),
        );
      });
      req.end(body);
    });
  }

  // [what, body length, sent with its length or chunked, status]
  const rows: [string, number, 'length' | 'chunked', number][] = [
    ['a declared length of exactly the limit', MAX_UPLOAD_BODY, 'length', 200],
    ['a declared length one byte over the limit', MAX_UPLOAD_BODY + 1, 'length', 413],
    ['a streamed body of exactly the limit', MAX_UPLOAD_BODY, 'chunked', 200],
    ['a streamed body one byte over the limit', MAX_UPLOAD_BODY + 1, 'chunked', 413],
  ];
  for (const [what, length, how, status] of rows) {
    test(`${what}: ${status}`, async () => {
      const body = paddedBody(length);
      assert.equal(body.length, length);
      const headers: Record<string, string> =
        how === 'length' ? { 'content-length': String(length) } : { 'transfer-encoding': 'chunked' };
      const res = await post(body, headers);
      assert.equal(res.status, status, JSON.stringify(res.json));
      if (status === 413) assert.deepEqual(res.json, { error: 'Ảnh lớn hơn 5 MB.' });
      else assert.match(res.json.files[0].url, /\.png$/);
    });
  }
});

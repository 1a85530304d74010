import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import sharp from 'sharp';
import http from 'node:http';
import Database from 'better-sqlite3';
import { buildServer } from '../app';
import { DB_FILE, openDatabase, setHouseAdsEnabled } from '../db';
import { SEEDED_BOOK_COUNT } from '../fixtures';
import { MAX_UPLOAD_BYTES, sniffImage } from '../routes/media';
import { MAX_STREAMS_PER_ADDRESS, PUSH_SECRET_FILE, TOO_MANY_STREAMS } from '../routes/push';
import { SHARED, TOKEN, loginDemo, startTestServer, tempDir, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const TINY_PNG = (() => {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return PNG.sync.write(png);
})();

function multipartBody(parts: { name: string; filename?: string; type?: string; data: Buffer }[]) {
  const boundary = '----pagora-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\nContent-Type: ${p.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
    );
    chunks.push(p.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

// Each upload from an address of its own, under the limit of uploads per address.
let uploads = 0;

async function upload(parts: Parameters<typeof multipartBody>[0]) {
  const { payload, contentType } = multipartBody(parts);
  uploads += 1;
  // As the app sends it: Accept JSON, no Token.
  const res = await server.app.inject({
    method: 'POST',
    url: '/img/frontend/user/upload',
    remoteAddress: `10.30.${uploads >> 8}.${uploads & 255}`,
    headers: { 'content-type': contentType, accept: 'application/json' },
    payload,
  });
  return { status: res.statusCode, json: JSON.parse(res.body) };
}

describe('image server', () => {
  test('every book cover is a 163×212 PNG of its own', async () => {
    const { json } = await server.call(
      'GET',
      '/api/book/book?limit=100&offset=0&col=modified&order=DESC&typeList=category&type=manga&testApp=12',
    );
    const seen = new Set<string>();
    for (const book of json.list.slice(0, 40)) {
      const res = await server.app.inject({ url: `/img/ebook/163x212/${book.image}` });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      const png = PNG.sync.read(res.rawPayload);
      assert.deepEqual([png.width, png.height], [163, 212]);
      seen.add(createHash('sha256').update(res.rawPayload).digest('hex'));
    }
    assert.equal(seen.size, 40);
    assert.equal(fs.readdirSync(path.join(server.dataDir, 'covers')).length, SEEDED_BOOK_COUNT);
  });

  test('the no-avatar picture, pages, slider and ad images are served as PNG', async () => {
    for (const url of [
      '/img/template/frontend/images/noavatar.png',
      '/img/pages/p01.png',
      '/img/slider/s1.png',
      '/ads/images/a1.png',
    ]) {
      const res = await server.app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(sniffImage(res.rawPayload), 'png', url);
    }
  });

  // Byte budgets keep the seeded pictures quick to load on a phone.
  const pictures: [string, string, number, number, number][] = [
    ['covers', 'covers', 163, 212, 32_000],
    ['chapter pages', 'pages', 480, 680, 32_000],
    ['slider pictures', 'slider', 640, 280, 72_000],
    ['house ads', 'ads', 360, 640, 64_000],
    ['the no-avatar picture', 'static', 160, 160, 8_000],
  ];
  for (const [what, dir, width, height, budget] of pictures) {
    test(`${what} are ${width}×${height} PNGs under ${budget / 1000} KB each`, () => {
      const files = fs.readdirSync(path.join(server.dataDir, dir));
      assert.ok(files.length > 0);
      for (const file of files) {
        const bytes = fs.readFileSync(path.join(server.dataDir, dir, file));
        const png = PNG.sync.read(bytes);
        assert.deepEqual([png.width, png.height], [width, height], file);
        assert.ok(bytes.length < budget, `${file}: ${bytes.length} bytes`);
      }
    });
  }

  test('paths that leave the image folders are not found', async () => {
    for (const url of [
      '/img/ebook/163x212/..%2F..%2Fpagora.db',
      '/img/ebook/163x212/%2e%2e%2fpush-secret',
      '/avatar/160x160/..%2Fpush-secret',
      '/img/pages/../push-secret',
    ]) {
      const res = await server.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.ok(
        !res.body.includes(fs.readFileSync(path.join(server.dataDir, PUSH_SECRET_FILE), 'utf8').trim()),
      );
    }
  });

  test('images may be loaded from the web app on another port', async () => {
    const res = await server.app.inject({
      url: '/img/pages/p02.png',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(res.headers['access-control-allow-origin'], '*');
  });

  test('every picture may be read by any page, also when it is revalidated', async () => {
    const { json } = await upload([{ name: 'files', filename: 'a.png', type: 'image/png', data: TINY_PNG }]);
    for (const url of [
      '/img/ebook/163x212/pagora-1.png',
      '/img/pages/p02.png',
      '/img/slider/s1.png',
      '/img/template/frontend/images/noavatar.png',
      `/avatar/160x160/${json.files[0].url}`,
    ]) {
      for (const origin of ['https://static.example', undefined]) {
        const res = await server.app.inject({ url, headers: origin ? { origin } : {} });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['access-control-allow-origin'], '*', `${url} from ${origin}`);
        const again = await server.app.inject({
          url,
          headers: { 'if-none-match': String(res.headers.etag), ...(origin ? { origin } : {}) },
        });
        assert.equal(again.statusCode, 304, url);
        assert.equal(again.headers['access-control-allow-origin'], '*', `${url} revalidated`);
      }
    }
  });
});

// What Chromium sends for a picture, and what a browser without WebP sends.
const CHROMIUM_IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const OLD_BROWSER_ACCEPT = 'image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5';

describe('pictures as WebP for the browsers that take it', () => {
  const picture = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });
  const pixels = (bytes: Buffer) => sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });

  // [what, address, width, height]
  const negotiated: [string, string, number, number][] = [
    ['a cover', '/img/ebook/163x212/pagora-7.png', 163, 212],
    ['a slider picture', '/img/slider/s1.png', 640, 280],
    ['a house ad', '/ads/images/a2.png', 360, 640],
  ];
  for (const [what, url, width, height] of negotiated) {
    test(`${what}: a WebP of the same picture where WebP is accepted, the PNG elsewhere`, async () => {
      const webp = await picture(url, { accept: CHROMIUM_IMAGE_ACCEPT });
      assert.equal(webp.statusCode, 200);
      assert.equal(webp.headers['content-type'], 'image/webp');
      assert.equal(webp.headers.vary, 'Accept');
      assert.equal(webp.rawPayload.subarray(0, 4).toString('latin1'), 'RIFF');
      assert.equal(webp.rawPayload.subarray(8, 12).toString('latin1'), 'WEBP');
      const png = await picture(url, { accept: OLD_BROWSER_ACCEPT });
      assert.equal(png.headers['content-type'], 'image/png');
      assert.equal(png.headers.vary, 'Accept');
      assert.equal(sniffImage(png.rawPayload), 'png');
      assert.ok(webp.rawPayload.length < png.rawPayload.length / 2, `${webp.rawPayload.length} bytes`);
      // The same picture: as large, and every channel on average within a few steps of the PNG's.
      const [a, b] = await Promise.all([pixels(webp.rawPayload), pixels(png.rawPayload)]);
      assert.deepEqual([a.info.width, a.info.height], [width, height]);
      assert.deepEqual([b.info.width, b.info.height], [width, height]);
      let difference = 0;
      for (let i = 0; i < a.data.length; i += 1) difference += Math.abs(a.data[i]! - b.data[i]!);
      assert.ok(difference / a.data.length < 3, `mean difference ${difference / a.data.length}`);
    });
  }

  test('only a request that names WebP gets it', async () => {
    const url = '/img/ebook/163x212/pagora-3.png';
    for (const [accept, type] of [
      [undefined, 'image/png'],
      ['*/*', 'image/png'],
      ['image/*', 'image/png'],
      [OLD_BROWSER_ACCEPT, 'image/png'],
      ['image/webp;q=0, image/png', 'image/png'],
      ['image/webp', 'image/webp'],
      ['IMAGE/WEBP;q=0.5', 'image/webp'],
      ['image/png;q=0.9, image/webp ; q=0.1', 'image/webp'],
    ] as const) {
      const res = await picture(url, accept === undefined ? {} : { accept });
      assert.equal(res.statusCode, 200, accept);
      assert.equal(res.headers['content-type'], type, accept);
      assert.equal(res.headers.vary, 'Accept', accept);
    }
  });

  test('each kind carries its own validators and revalidates to a 304 of its own', async () => {
    const url = '/img/slider/s2.png';
    const kinds = [
      { accept: CHROMIUM_IMAGE_ACCEPT, type: 'image/webp' },
      { accept: OLD_BROWSER_ACCEPT, type: 'image/png' },
    ];
    const first = await Promise.all(kinds.map(({ accept }) => picture(url, { accept })));
    const tags = first.map((res) => String(res.headers.etag));
    assert.notEqual(tags[0], tags[1]);
    for (const [i, { accept, type }] of kinds.entries()) {
      const res = first[i]!;
      assert.equal(res.headers['content-type'], type);
      assert.match(tags[i]!, /^"[0-9a-f]+-[0-9a-f]+(-webp)?"$/);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      const lastModified = String(res.headers['last-modified']);
      assert.ok(Date.parse(lastModified) > 0);
      const byTag = await picture(url, { accept, 'if-none-match': tags[i]! });
      assert.deepEqual([byTag.statusCode, byTag.rawPayload.length], [304, 0], type);
      assert.equal(byTag.headers.etag, tags[i]);
      assert.equal(byTag.headers.vary, 'Accept');
      const byDate = await picture(url, { accept, 'if-modified-since': lastModified });
      assert.equal(byDate.statusCode, 304, type);
      // The other kind's tag confirms nothing: the whole picture of this kind comes.
      const crossed = await picture(url, { accept, 'if-none-match': tags[1 - i]! });
      assert.equal(crossed.statusCode, 200, type);
      assert.equal(crossed.headers['content-type'], type);
    }
  });

  test('chapter pages and the no-avatar picture stay PNG, whatever is accepted', async () => {
    for (const url of ['/img/pages/p01.png', '/img/template/frontend/images/noavatar.png']) {
      const res = await picture(url, { accept: CHROMIUM_IMAGE_ACCEPT });
      assert.equal(res.headers['content-type'], 'image/png', url);
      assert.equal(res.headers.vary, undefined, url);
    }
  });

  test('a WebP copy replaced by a link is not followed: the PNG comes instead', async () => {
    const copy = path.join(server.dataDir, 'webp', 'covers', 'pagora-5.webp');
    fs.renameSync(copy, `${copy}.seeded`);
    fs.symlinkSync(path.join(server.dataDir, PUSH_SECRET_FILE), copy);
    try {
      const res = await picture('/img/ebook/163x212/pagora-5.png', { accept: CHROMIUM_IMAGE_ACCEPT });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.equal(sniffImage(res.rawPayload), 'png');
    } finally {
      fs.unlinkSync(copy);
      fs.renameSync(`${copy}.seeded`, copy);
    }
  });
});

describe('push players left by a killed server', () => {
  test('are gone when the server starts again, unless claimed', async () => {
    const dataDir = tempDir();
    try {
      await (await buildServer({ dataDir })).close();
      const db = openDatabase(dataDir);
      const insert = db.prepare('INSERT INTO push_players (id, created, claimed) VALUES (?, 0, ?)');
      insert.run('a'.repeat(48), 0);
      insert.run('b'.repeat(48), 1);
      db.close();
      await (await buildServer({ dataDir })).close();
      const after = openDatabase(dataDir);
      assert.deepEqual(after.prepare('SELECT id FROM push_players').all(), [{ id: 'b'.repeat(48) }]);
      after.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('links planted in the data folder', () => {
  let planted: TestServer;
  const outside = () => path.join(planted.dataDir, '..', `outside-${path.basename(planted.dataDir)}`);
  before(async () => {
    planted = await startTestServer();
    fs.mkdirSync(outside());
    fs.writeFileSync(path.join(outside(), 'a1.png'), TINY_PNG);
  });
  after(async () => {
    fs.rmSync(outside(), { recursive: true, force: true });
    await planted.close();
  });

  // [what, route, name planted, what the link points at (relative to the data folder)]
  const links: [string, string, string, string][] = [
    ['the push secret as a cover', '/img/ebook/163x212/', 'covers/evil.png', PUSH_SECRET_FILE],
    ['the database as a page', '/img/pages/', 'pages/db.png', 'pagora.db'],
    ['a system file as a slider picture', '/img/slider/', 'slider/passwd.png', '/etc/passwd'],
    ['the push secret as an avatar', '/avatar/160x160/', `avatars/${'b'.repeat(32)}.png`, PUSH_SECRET_FILE],
    ['a seeded picture under another name', '/img/pages/', 'pages/again.png', 'pages/p01.png'],
  ];
  for (const [what, route, name, target] of links) {
    test(`${what} through a symbolic link is not found`, async () => {
      const at = path.join(planted.dataDir, name);
      fs.symlinkSync(path.isAbsolute(target) ? target : path.join(planted.dataDir, target), at);
      const res = await planted.app.inject({ url: route + path.basename(name) });
      assert.deepEqual([res.statusCode, JSON.parse(res.body)], [404, { error: 'Không tìm thấy ảnh.' }]);
    });
  }

  test('a picture folder replaced by a link, or a folder named like a picture, is not served', async () => {
    const ads = path.join(planted.dataDir, 'ads');
    fs.renameSync(ads, `${ads}.seeded`);
    fs.symlinkSync(outside(), ads);
    fs.mkdirSync(path.join(planted.dataDir, 'covers', 'folder.png'));
    try {
      for (const url of ['/ads/images/a1.png', '/img/ebook/163x212/folder.png']) {
        const res = await planted.app.inject({ url });
        assert.equal(res.statusCode, 404, url);
      }
    } finally {
      fs.unlinkSync(ads);
      fs.renameSync(`${ads}.seeded`, ads);
    }
    assert.equal((await planted.app.inject({ url: '/ads/images/a1.png' })).statusCode, 200);
  });
});

describe('avatar upload', () => {
  test('a PNG is stored under a generated name and served under /avatar/160x160/', async () => {
    const { status, json } = await upload([
      { name: 'files', filename: '../../Evil Name.PNG', type: 'image/png', data: TINY_PNG },
    ]);
    assert.equal(status, 200);
    const url: string = json.files[0].url;
    assert.match(url, /^[0-9a-f]{32}\.png$/);
    const res = await server.app.inject({ url: `/avatar/160x160/${url}` });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.rawPayload, TINY_PNG);
    // The path then goes into the profile.
    const demoId = await loginDemo(server);
    const update = await server.call('PUT', `/api/user/user?id=${demoId}`, {
      first_name: 'Minh',
      last_name: 'Nguyễn',
      gender: '1',
      day: '15',
      month: '8',
      year: '1995',
      phone: '',
      address: '',
      confirm_password_new: '',
      password_new: '',
      password_old: '',
      typeAction: 'edit',
      changePassword: 'false',
      avatar: url,
    });
    assert.equal(update.json.data.avatar, url);
  });

  const kinds: [string, Buffer, string][] = [
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'jpg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    [
      'WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
      'webp',
    ],
  ];
  for (const [kind, data, ext] of kinds) {
    test(`a ${kind} is accepted, named by its content whatever its name says`, async () => {
      const { json } = await upload([{ name: 'files', filename: 'photo.png', type: 'image/png', data }]);
      assert.match(json.files[0].url, new RegExp(`\\.${ext}$`));
    });
  }

  test('a file of exactly 5 MB is still accepted', async () => {
    const data = Buffer.concat([TINY_PNG, Buffer.alloc(MAX_UPLOAD_BYTES - TINY_PNG.length)]);
    const { status, json } = await upload([{ name: 'files', filename: 'big.png', type: 'image/png', data }]);
    assert.equal(status, 200);
    assert.match(json.files[0].url, /\.png$/);
  });

  const refusals: [string, Parameters<typeof multipartBody>[0], number][] = [
    [
      'a text file renamed .png',
      [{ name: 'files', filename: 'avatar.png', type: 'image/png', data: Buffer.from('just some text') }],
      415,
    ],
    [
      'an SVG',
      [
        {
          name: 'files',
          filename: 'a.svg',
          type: 'image/svg+xml',
          data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        },
      ],
      415,
    ],
    [
      'a file one byte over 5 MB',
      [
        {
          name: 'files',
          filename: 'big.png',
          type: 'image/png',
          data: Buffer.concat([TINY_PNG, Buffer.alloc(MAX_UPLOAD_BYTES - TINY_PNG.length + 1)]),
        },
      ],
      413,
    ],
    [
      'a file under another part name',
      [{ name: 'avatar', filename: 'a.png', type: 'image/png', data: TINY_PNG }],
      400,
    ],
  ];
  for (const [what, parts, status] of refusals) {
    test(`${what} is refused and nothing is stored`, async () => {
      const dir = path.join(server.dataDir, 'avatars');
      const before = fs.readdirSync(dir).length;
      const res = await upload(parts);
      assert.equal(res.status, status);
      assert.equal(res.json.files, undefined);
      assert.equal(typeof res.json.error, 'string');
      assert.equal(fs.readdirSync(dir).length, before);
    });
  }
});

describe('house ads and links', () => {
  test('an ad comes for a unit id, with absolute image and link; turned off there is none', async () => {
    const unit = encodeURIComponent(SHARED.ID_ADS_FULL_ANDROID);
    const res = await server.app.inject({ url: `/ads/interstitial?unit=${unit}` });
    assert.equal(res.statusCode, 200);
    const { ad } = JSON.parse(res.body);
    assert.deepEqual(Object.keys(ad), ['id', 'title', 'image', 'link']);
    assert.match(ad.image, /^http:\/\/pagora\.example:8787\/ads\/images\/a\d\.png$/);
    setHouseAdsEnabled(server.dataDir, false);
    const none = await server.app.inject({ url: `/ads/interstitial?unit=${unit}` });
    assert.equal(none.statusCode, 404);
    assert.equal(typeof JSON.parse(none.body).error, 'string');
    setHouseAdsEnabled(server.dataDir, true);
    assert.equal((await server.app.inject({ url: '/ads/interstitial' })).statusCode, 404);
  });

  test('the fan page and the group are small HTML pages', async () => {
    for (const url of ['/links/fanpage', '/links/group']) {
      const res = await server.app.inject({ url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /text\/html/);
      assert.match(res.body, /Pagora/);
    }
  });

  for (const url of ['/links/fanpage', '/links/group']) {
    test(`${url} carries the security headers of an HTML page, its policy allowing just its own style`, async () => {
      const res = await server.app.inject({ url });
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      const policy = new Map(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values.join(' ')]),
      );
      assert.equal(policy.get('frame-ancestors'), "'none'");
      assert.equal(policy.get('default-src'), "'none'");
      const styles = [...res.body.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1] ?? '');
      assert.equal(styles.length, 1);
      const hash = createHash('sha256')
        .update(styles[0] ?? '')
        .digest('base64');
      assert.equal(policy.get('style-src'), `'sha256-${hash}'`);
      assert.doesNotMatch(res.body, /<script|style=/);
    });
  }
});

describe('push stream', () => {
  let origin: string;
  before(async () => {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  /** A server-sent event stream read one event at a time. */
  async function openStream(url: string) {
    const controller = new AbortController();
    const res = await fetch(url, { signal: controller.signal, headers: { origin: 'http://localhost:8081' } });
    assert.equal(res.status, 200);
    assert.match(String(res.headers.get('content-type')), /text\/event-stream/);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const reader = res.body!.getReader();
    let text = '';
    return {
      async next(): Promise<{ event: string; data: unknown }> {
        for (;;) {
          let end;
          while ((end = text.indexOf('\n\n')) >= 0) {
            const block = text.slice(0, end);
            text = text.slice(end + 2);
            const event = /^event: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (event && data) return { event, data: JSON.parse(data) };
          }
          const { value, done } = await reader.read();
          if (done) throw new Error('stream ended');
          text += Buffer.from(value).toString();
        }
      },
      close: () => controller.abort(),
    };
  }

  async function firstEvent(url: string) {
    const stream = await openStream(url);
    const event = await stream.next();
    stream.close();
    return event;
  }

  const send = (
    body: unknown,
    secret = fs.readFileSync(path.join(server.dataDir, PUSH_SECRET_FILE), 'utf8').trim(),
  ) =>
    fetch(`${origin}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${secret}` },
      body: JSON.stringify(body),
    });

  test('hands out a player id, the same again when it is sent back', async () => {
    const first = await firstEvent(`${origin}/push/stream?app_id=${SHARED.KEY_PUSH}`);
    assert.equal(first.event, 'ids');
    const { userId } = first.data as { userId: string };
    assert.match(userId, /^[0-9a-f]{48}$/);
    const again = await firstEvent(`${origin}/push/stream?app_id=${SHARED.KEY_PUSH}&player_id=${userId}`);
    assert.deepEqual(again.data, { userId });
    const other = await firstEvent(`${origin}/push/stream?app_id=${SHARED.KEY_PUSH}&player_id=made-up`);
    assert.notEqual((other.data as { userId: string }).userId, userId);
  });

  test('a wrong app id gets 403', async () => {
    const res = await fetch(`${origin}/push/stream?app_id=00000000-0000-0000-0000-000000000000`);
    assert.equal(res.status, 403);
    assert.equal(typeof ((await res.json()) as { error: string }).error, 'string');
  });

  test('a sent chapter reaches every connected browser with the custom data', async () => {
    const streams = [];
    for (let i = 0; i < 2; i += 1) {
      const stream = await openStream(`${origin}/push/stream?app_id=${SHARED.KEY_PUSH}`);
      assert.equal((await stream.next()).event, 'ids');
      streams.push(stream);
    }
    const sent = await send({ book_id: '2', order: '12.5' });
    assert.equal(sent.status, 200);
    assert.ok(((await sent.json()) as { sent: number }).sent >= 2);
    const chapter = await server.call('GET', '/api/book/manga?id=2&typeDetail=detail&order=12.5&testApp=12');
    for (const stream of streams) {
      const { event, data } = await stream.next();
      stream.close();
      assert.equal(event, 'notification');
      const n = data as { title: string; body: string; additionalData: Record<string, unknown> };
      assert.equal(n.title, 'Ký Ức Mùa Hè');
      assert.deepEqual(n.additionalData, {
        type_book: 1,
        book_id: 2,
        episode_id: chapter.json.id,
        order: 12.5,
      });
    }
  });

  const playerRow = (id: string) => {
    const db = new Database(path.join(server.dataDir, DB_FILE), { readonly: true });
    try {
      return db.prepare('SELECT claimed FROM push_players WHERE id = ?').get(id) as
        { claimed: number } | undefined;
    } finally {
      db.close();
    }
  };
  /** Until the server has seen a closed stream: its close comes on a later turn. */
  async function until(what: string, check: () => boolean) {
    for (let i = 0; i < 500; i += 1) {
      if (check()) return;
      await new Promise((r) => setTimeout(r, 10));
    }
    assert.fail(`${what} never happened`);
  }
  const streamUrl = () => `${origin}/push/stream?app_id=${SHARED.KEY_PUSH}`;
  const idOf = async (stream: Awaited<ReturnType<typeof openStream>>) =>
    ((await stream.next()).data as { userId: string }).userId;

  test('an anonymous stream leaves no row behind once it closes', async () => {
    for (let i = 0; i < 20; i += 1) {
      const stream = await openStream(streamUrl());
      const id = await idOf(stream);
      assert.deepEqual(playerRow(id), { claimed: 0 });
      stream.close();
      await until(`the row of stream ${i} going`, () => playerRow(id) === undefined);
    }
  });

  const claims: [string, (playerId: string) => Promise<unknown>][] = [
    [
      'named by a member',
      async (playerId) =>
        server.call('PUT', `/api/user/user?id=${await loginDemo(server)}`, {
          player_id: playerId,
          typeAction: 'updatePlayerId',
        }),
    ],
    ['sent a notification', () => send({ book_id: '2', order: '12.5' })],
  ];
  for (const [what, claim] of claims) {
    test(`a player id ${what} is kept after its stream closes, and handed back the same`, async () => {
      const stream = await openStream(streamUrl());
      const id = await idOf(stream);
      await claim(id);
      assert.deepEqual(playerRow(id), { claimed: 1 });
      // Opened after the claim, closed with the stream: once its row is gone, so is the stream.
      const witness = await openStream(streamUrl());
      const witnessId = await idOf(witness);
      stream.close();
      witness.close();
      await until('the unclaimed witness going', () => playerRow(witnessId) === undefined);
      await until('the stream closing', () => playerRow(id)?.claimed === 1);
      const again = await openStream(`${streamUrl()}&player_id=${id}`);
      assert.equal(await idOf(again), id);
      again.close();
    });
  }

  test(`${MAX_STREAMS_PER_ADDRESS} open streams per address; the next one is refused while they stay open`, async () => {
    const open = (localAddress: string) =>
      new Promise<{ status: number; body: string; res: http.IncomingMessage }>((resolve, reject) => {
        const req = http.get(streamUrl(), { localAddress }, (res) => {
          if (res.statusCode === 200) return resolve({ status: 200, body: '', res });
          let body = '';
          res.on('data', (c: Buffer) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode!, body, res }));
        });
        req.on('error', reject);
      });
    const streams = [];
    for (let i = 0; i < MAX_STREAMS_PER_ADDRESS; i += 1) streams.push(await open('127.0.0.3'));
    assert.deepEqual(
      streams.map((s) => s.status),
      streams.map(() => 200),
    );
    const refused = await open('127.0.0.3');
    assert.deepEqual([refused.status, JSON.parse(refused.body)], [429, { error: TOO_MANY_STREAMS }]);
    const elsewhere = await open('127.0.0.4');
    assert.equal(elsewhere.status, 200);
    elsewhere.res.destroy();
    streams.pop()!.res.destroy();
    let next = await open('127.0.0.3');
    for (let i = 0; i < 100 && next.status === 429; i += 1) {
      await new Promise((r) => setTimeout(r, 10));
      next = await open('127.0.0.3');
    }
    assert.equal(next.status, 200);
    for (const s of [...streams, next]) s.res.destroy();
  });

  test('sending needs the secret of the data folder and an existing chapter', async () => {
    assert.equal((await send({ book_id: '2', order: '12.5' }, 'wrong')).status, 401);
    assert.equal((await send({ book_id: '2', order: '12.5' }, TOKEN)).status, 401);
    assert.equal((await send({ book_id: '2', order: '99' })).status, 404);
  });
});

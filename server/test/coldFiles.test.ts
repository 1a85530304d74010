// The first requests for a file of the web app, many at once: what the server reads and
// compresses for them, and what is left of Node's thread pool for the pictures meanwhile.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, mock, test } from 'node:test';
import { COMPRESSION_SLOTS } from '../answers';
import { WorkQueue } from '../workQueue';
import { startTestServer, tempDir, type TestServer } from './helpers';

const bundle = (n: number) => `console.log(${JSON.stringify(`Pagora ${n} `.repeat(4000))});`;
const FILES: Record<string, string> = { 'index.html': '<!doctype html><title>Pagora</title>' };
for (let n = 0; n < 8; n += 1) FILES[`_expo/static/js/web/chunk${n}-0123abcd.js`] = bundle(n);

let server: TestServer;
let webDir: string;
before(async () => {
  webDir = tempDir();
  for (const [name, body] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), body);
  }
  server = await startTestServer({ webDir });
});
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string) => server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
type BrotliCall = { body: Buffer; options: zlib.BrotliOptions; done: (e: Error | null, out: Buffer) => void };
const brotliArgs = (args: unknown[]): BrotliCall => ({
  body: args[0] as Buffer,
  options: args[1] as zlib.BrotliOptions,
  done: args[2] as BrotliCall['done'],
});
const quality = (call: BrotliCall) => call.options.params?.[zlib.constants.BROTLI_PARAM_QUALITY];

describe('a burst of first requests for a cold file', () => {
  test('100 at once read the file once and compress it once, each answered with the file', async (t) => {
    const name = '_expo/static/js/web/chunk0-0123abcd.js';
    const file = path.join(fs.realpathSync(webDir), name);
    const reads = t.mock.method(fs.promises, 'readFile');
    const brotli = t.mock.method(zlib, 'brotliCompress');
    const answers = await Promise.all(Array.from({ length: 100 }, () => get(`/${name}`)));
    for (const res of answers) {
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], 'br');
      assert.equal(zlib.brotliDecompressSync(res.rawPayload).toString(), FILES[name]);
    }
    assert.equal(reads.mock.calls.filter((c) => c.arguments[0] === file).length, 1);
    // The quick compression that served them; the best one follows once, in the background.
    const quick = brotli.mock.calls.map((c) => brotliArgs(c.arguments)).filter((c) => quality(c) === 5);
    assert.equal(quick.length, 1);
    assert.equal(quick[0]?.body.toString(), FILES[name]);
  });
});

describe('compression beside the pictures', () => {
  test(`at most ${COMPRESSION_SLOTS} compressions run at once, and a picture is served while they are held`, async () => {
    const held: BrotliCall[] = [];
    let running = 0;
    let most = 0;
    let passThrough = false;
    let twoStarted: () => void = () => undefined;
    const started = new Promise<void>((resolve) => (twoStarted = resolve));
    const finish = (call: BrotliCall) => {
      const out = zlib.brotliCompressSync(call.body, call.options);
      setImmediate(() => {
        running -= 1;
        call.done(null, out);
      });
    };
    const brotli = mock.method(zlib, 'brotliCompress', (...args: unknown[]) => {
      const call = brotliArgs(args);
      running += 1;
      most = Math.max(most, running);
      if (passThrough) return finish(call);
      held.push(call);
      if (held.length === COMPRESSION_SLOTS) twoStarted();
    });
    try {
      const names = Object.keys(FILES).filter((name) => name.endsWith('.js') && !name.includes('chunk0'));
      const answers = Promise.all(names.map((name) => get(`/${name}`)));
      await started;
      // The thread pool still reads: pictures and files go on while compression waits its turn.
      const covers = fs.readdirSync(path.join(server.dataDir, 'covers'));
      const cover = await server.app.inject({ url: `/img/ebook/163x212/${covers[0]}` });
      assert.equal(cover.statusCode, 200);
      assert.equal(held.length, COMPRESSION_SLOTS);
      passThrough = true;
      for (const call of held.splice(0)) finish(call);
      for (const res of await answers) {
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], 'br');
      }
      assert.equal(most, COMPRESSION_SLOTS);
      assert.ok(brotli.mock.callCount() >= names.length);
    } finally {
      brotli.mock.restore();
    }
  });
});

describe('the queue compressions wait in', () => {
  test('the best-quality ones go one at a time and after every quick one that waits', async () => {
    const queue = new WorkQueue(2, 1);
    const order: string[] = [];
    const gates = new Map<string, () => void>();
    const job = (name: string) => () =>
      new Promise<string>((resolve) => {
        order.push(name);
        gates.set(name, () => resolve(name));
      });
    const open = (name: string) => gates.get(name)?.();
    const all = Promise.all([
      queue.run(job('best 1'), true),
      queue.run(job('best 2'), true),
      queue.run(job('quick 1')),
      queue.run(job('quick 2')),
    ]);
    await new Promise(setImmediate);
    // The first best one took a slot before the quick ones came; the second waits for it.
    assert.deepEqual(order, ['best 1', 'quick 1']);
    open('quick 1');
    await new Promise(setImmediate);
    assert.deepEqual(order, ['best 1', 'quick 1', 'quick 2']);
    open('quick 2');
    await new Promise(setImmediate);
    assert.deepEqual(order, ['best 1', 'quick 1', 'quick 2']);
    open('best 1');
    await new Promise(setImmediate);
    open('best 2');
    assert.deepEqual(await all, ['best 1', 'best 2', 'quick 1', 'quick 2']);
  });
});

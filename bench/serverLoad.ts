// The local server under load: the lists the app reads most, each asked by 100
// connections at once for a moment, with the headers a browser sends.
//
//   npx tsx bench/serverLoad.ts [--quick] [--runs 5]
//
// autocannon runs in a few threads of this process that live through the whole suite: in
// one thread it cannot read the long list's answers as fast as the server sends them, and
// threads started anew for each run measure their own start (a cold JIT) in the slowest
// answers. The threads' histograms are merged into one.
import http from 'node:http';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import { appSettings } from '../e2e/support/buildSettings';
import { BIG_CATEGORIES, LONG_BOOK_CHAPTERS, SEEDED_BOOKS } from '../server/fixtures';
import { median, runAlone, type Bench, type Figure, type Suite, type SuiteContext } from './support';

const CONNECTIONS = 100;
const THREADS = 4;
// What Chromium offers for a fetch.
const BROWSER_ENCODINGS = 'gzip, deflate, br';

interface Road {
  name: string;
  // The request exactly as the app builds it, "&testApp=12" included.
  path: string;
  p99Goal: number;
  ratePerSecondGoal?: number;
}

const ROADS: Road[] = [
  {
    name: 'latest list',
    path: '/api/book/book?typeList=list&type=manga&limit=20&offset=0&testApp=12',
    p99Goal: 20,
  },
  {
    name: 'category page',
    path: `/api/book/book?limit=15&offset=0&col=modified&order=DESC&typeList=category&type=manga&arrayCategory=${BIG_CATEGORIES[0].id}&testApp=12`,
    p99Goal: 20,
  },
  {
    name: 'search',
    path: '/api/book/search?typeList=book&search=hoa%20anh&typeSearch=search&limit=10&offset=0&testApp=12',
    p99Goal: 20,
  },
  {
    name: `${LONG_BOOK_CHAPTERS}-chapter list`,
    path: `/api/book/manga?book_id=${SEEDED_BOOKS.long}&col=order&order=DESC&typeList=manga&testApp=12`,
    p99Goal: 50,
    ratePerSecondGoal: 2000,
  },
];

interface Wire {
  status: number;
  bytes: number;
  encoding: string;
}

// One answer's body as it travels (not decoded), to count its bytes.
function fetchRaw(origin: string, path: string, headers: Record<string, string>): Promise<Wire> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${origin}${path}`, { headers, agent: false }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          bytes,
          encoding: String(res.headers['content-encoding'] ?? 'none'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

// One thread's share of a run, not yet aggregated (its latency histogram still encoded).
interface Share {
  totalCompletedRequests: number;
  duration: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

// Shipped by autocannon, missing from its types.
const aggregateResult = (
  autocannon as unknown as {
    aggregateResult(shares: Share[], options: Partial<autocannon.Options>): autocannon.Result;
  }
).aggregateResult;

const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const autocannon = require(${JSON.stringify(require.resolve('autocannon'))});
parentPort.on('message', (options) => {
  autocannon({ ...options, skipAggregateResult: true }).then(
    (share) => parentPort.postMessage({ share }),
    (error) => parentPort.postMessage({ error: String(error) }),
  );
});
`;

class LoadThreads {
  private readonly threads = Array.from({ length: THREADS }, () => new Worker(THREAD_SOURCE, { eval: true }));

  private ask(thread: Worker, options: autocannon.Options): Promise<Share> {
    return new Promise((resolve, reject) => {
      thread.once('message', (message: { share?: Share; error?: string }) =>
        message.share ? resolve(message.share) : reject(new Error(message.error)),
      );
      thread.postMessage(options);
    });
  }

  async run(url: string, headers: Record<string, string>, seconds: number) {
    const options = { url, headers, duration: seconds, connections: CONNECTIONS / THREADS, timeout: 10 };
    const shares = await Promise.all(this.threads.map((thread) => this.ask(thread, options)));
    const result = aggregateResult(shares, { url, connections: CONNECTIONS });
    // A road too slow to answer within the run has no latency to show, not 0 ms.
    const answered = result['2xx'] > 0;
    return {
      p50: answered ? result.latency.p50 : NaN,
      p99: answered ? result.latency.p99 : NaN,
      max: answered ? result.latency.max : NaN,
      rate: shares.reduce((sum, s) => sum + s.totalCompletedRequests / s.duration, 0),
      failed: shares.reduce((sum, s) => sum + s.errors + s.timeouts + s.non2xx, 0),
    };
  }

  close() {
    return Promise.all(this.threads.map((thread) => thread.terminate()));
  }
}

type Load = Awaited<ReturnType<LoadThreads['run']>>;

async function measure(context: SuiteContext, bench: Bench): Promise<Figure[]> {
  const token = { Token: appSettings().KEY_API };
  const asked = { ...token, 'Accept-Encoding': BROWSER_ENCODINGS };
  // Each run opens its connections anew, and their first answers are slow whatever the
  // server: runs long enough that they stay out of the slowest hundredth.
  const seconds = context.quick ? 1 : 3;
  const threads = new LoadThreads();
  const figures: Figure[] = [];
  let failed = 0;
  try {
    for (const road of ROADS) {
      const url = `${bench.origin}${road.path}`;
      // The first run only warms up the server and the load threads.
      await threads.run(url, asked, 1);
      const runs: Load[] = [];
      for (let i = 0; i < context.runs; i++) runs.push(await threads.run(url, asked, seconds));
      failed += runs.reduce((n, r) => n + r.failed, 0);
      // After the load: the bytes an answer has once the server has settled on them.
      const plain = await fetchRaw(bench.origin, road.path, token);
      const wire = await fetchRaw(bench.origin, road.path, asked);
      if (plain.status !== 200 || wire.status !== 200)
        throw new Error(`${road.name}: status ${plain.status} / ${wire.status}`);
      const rate = median(runs.map((r) => r.rate));
      figures.push(
        {
          figure: `${road.name}: p50 latency`,
          value: median(runs.map((r) => r.p50)),
          unit: 'ms',
          note: `${CONNECTIONS} connections`,
        },
        {
          figure: `${road.name}: p99 latency`,
          value: median(runs.map((r) => r.p99)),
          unit: 'ms',
          atMost: road.p99Goal,
          note: `worst ${Math.max(...runs.map((r) => r.max))} ms`,
        },
        {
          figure: `${road.name}: requests per second`,
          value: rate,
          unit: 'req/s',
          atLeast: road.ratePerSecondGoal,
        },
        {
          figure: `${road.name}: bytes per answer`,
          value: wire.bytes,
          unit: 'B',
          note: `${wire.encoding}; ${plain.bytes} B uncompressed`,
        },
      );
    }
  } finally {
    await threads.close();
  }
  figures.push({ figure: 'failed or non-2xx answers under load', value: failed, unit: '', atMost: 0 });
  return figures;
}

export const serverLoad: Suite = { name: 'serverLoad', needsBench: true, measure };

if (require.main === module) runAlone(serverLoad);

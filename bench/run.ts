// `npm run bench [-- --quick] [--runs N] [--cpu N] [--only name,name]`: every benchmark in
// one run, against one local server and one web export, printed as one table.
import { bundleSize } from './bundleSize';
import { lighthouseSuite } from './lighthouse';
import { longBookSuite } from './longBook';
import { memorySuite } from './memory';
import { mobileSuite } from './mobile';
import { nextChapterSuite } from './nextChapter';
import { offlineNextSuite } from './offlineNext';
import { readerPagesSuite } from './readerPages';
import { rerendersSuite } from './rerenders';
import { searchRoadSuite } from './searchRoad';
import { serverLoad } from './serverLoad';
import { startRoadSuite } from './startRoad';
import { contextFromArgs, table, withBench, type Figure, type Suite } from './support';

// The order is the table's.
const SUITES: Suite[] = [
  bundleSize,
  startRoadSuite,
  longBookSuite,
  nextChapterSuite,
  offlineNextSuite,
  readerPagesSuite,
  searchRoadSuite,
  rerendersSuite,
  memorySuite,
  mobileSuite,
  serverLoad,
  lighthouseSuite,
];

async function main(): Promise<void> {
  const context = contextFromArgs();
  const at = process.argv.indexOf('--only');
  const only = at >= 0 ? new Set((process.argv[at + 1] ?? '').split(',')) : null;
  const chosen = SUITES.filter((s) => !only || only.has(s.name));
  const figures: Figure[] = [];
  const started = Date.now();
  const timed = async (suite: Suite, run: () => Promise<Figure[]>) => {
    const from = Date.now();
    console.error(`bench: ${suite.name}…`);
    figures.push(...(await run()));
    console.error(`bench: ${suite.name} done in ${((Date.now() - from) / 1000).toFixed(0)} s`);
  };
  for (const suite of chosen) if (!suite.needsBench) await timed(suite, () => suite.measure(context));
  const browserSuites = chosen.filter((s) => s.needsBench);
  if (browserSuites.length > 0) {
    await withBench(async (bench) => {
      for (const suite of browserSuites)
        if (suite.needsBench) await timed(suite, () => suite.measure(context, bench));
    });
  }
  console.log(
    `\n${context.quick ? 'quick run, ' : ''}${context.runs} runs per figure (median), CPU slowdown ${context.cpu}×, ${((Date.now() - started) / 1000).toFixed(0)} s\n`,
  );
  console.log(table(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

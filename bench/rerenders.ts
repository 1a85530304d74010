// Needless redrawing in the browser, counted from React's own commits: with a typical
// stack mounted (home, search, category, a book page), how many components of each
// screen render when actions that no screen reads are dispatched, and how many rows of
// each list render again when its own answer comes back with equal content.
//
//   npx tsx bench/rerenders.ts [--quick] [--runs 5]
//
// Counted without any instrumentation in the app: an init script stands in for the
// React developer tools' hook, and on every commit walks the fibers that took part in
// it, counting the function components that actually rendered, per scene.
import type { Page } from 'playwright-core';
import { ucFirstAllWords } from '../app/config/text';
import { median, phonePage, runAlone, type Figure, type Suite } from './support';

// Runs in the page before the app: the smallest hook react-dom accepts.
const HOOK = `(() => {
  const counts = new Map();
  let root = null;
  const FUNCTION = 0, CLASS = 1, FORWARD_REF = 11, SIMPLE_MEMO = 15, PERFORMED_WORK = 1;
  const bump = (scene, field) => {
    let c = counts.get(scene);
    if (!c) counts.set(scene, (c = { renders: 0, rows: 0 }));
    c[field] += 1;
  };
  const isRow = (props) =>
    props && ((props.row && typeof props.row === 'object' && 'label' in props.row) || (props.book && typeof props.book === 'object'));
  const onCommit = (fiberRoot) => {
    root = fiberRoot;
    const stack = [[fiberRoot.current, 'app']];
    while (stack.length) {
      const [fiber, outer] = stack.pop();
      let scene = outer;
      const props = fiber.memoizedProps;
      if (fiber.tag === CLASS && props && typeof props.scene === 'string') scene = props.scene + ':' + fiber.key;
      const tag = fiber.tag;
      if (tag === FUNCTION || tag === FORWARD_REF || tag === SIMPLE_MEMO) {
        if (fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0) {
          bump(scene, 'renders');
          if (isRow(props)) bump(scene, 'rows');
        }
      }
      // A subtree that took no part in this commit still holds the fibers of an
      // earlier one: its child is the very one the previous tree had.
      const child = fiber.child;
      if (child && (fiber.alternate === null || fiber.alternate.child !== child)) {
        for (let c = child; c; c = c.sibling) stack.push([c, scene]);
      }
    }
  };
  const find = (test, from) => {
    if (!root) return null;
    const stack = [from || root.current];
    while (stack.length) {
      const fiber = stack.pop();
      if (test(fiber)) return fiber;
      for (let c = fiber.child; c; c = c.sibling) stack.push(c);
    }
    return null;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, fiberRoot) { try { onCommit(fiberRoot); } catch (e) { window.__renderCountError = String(e); } },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
  window.__renders = {
    reset() { counts.clear(); },
    read() { return Object.fromEntries(counts); },
    store() {
      const f = find((x) => x.memoizedProps && x.memoizedProps.store && typeof x.memoizedProps.store.dispatch === 'function');
      return f ? f.memoizedProps.store : null;
    },
    // The name of the first book row a scene shows.
    firstBook(name) {
      const scene = find((x) => x.tag === CLASS && x.memoizedProps && x.memoizedProps.scene === name);
      const row = scene && find((x) => x.memoizedProps && x.memoizedProps.book && typeof x.memoizedProps.book === 'object', scene);
      return row ? String(row.memoizedProps.book.name) : null;
    },
    // A prop of the topmost scene's component that has it (the pull-to-refresh handler).
    handler(name) {
      const f = find((x) => x.memoizedProps && typeof x.memoizedProps[name] === 'function' && 'refreshing' in x.memoizedProps);
      return f ? f.memoizedProps[name] : null;
    },
  };
})();`;

type Counts = Record<string, { renders: number; rows: number }>;

// Rendering settles well within this after the last answer.
const SETTLE_MS = 600;

const counts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __renders: { read(): Counts } }).__renders.read());
const reset = (page: Page) =>
  page.evaluate(() => (window as unknown as { __renders: { reset(): void } }).__renders.reset());

// The scenes by name, in stack order (their keys are route keys).
const byScene = (all: Counts, name: string) =>
  Object.entries(all)
    .filter(([scene]) => scene.startsWith(name + ':'))
    .reduce((sum, [, c]) => ({ renders: sum.renders + c.renders, rows: sum.rows + c.rows }), {
      renders: 0,
      rows: 0,
    });

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).last();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
// The tab bar's entries are tabs.
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true }).last();

// Answers for the slices no screen of the stack reads, each holding what the store
// already has (or an empty list), dispatched one after another.
async function dispatchUnread(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Store = {
      getState(): Record<string, Record<string, unknown> | undefined>;
      dispatch(action: object): void;
    };
    const store = (window as unknown as { __renders: { store(): Store } }).__renders.store();
    const s = store.getState();
    const actions = [
      { type: 'GET_LIST_BOOK_SEARCH_SUCCESS', listBook: s.search?.listBook ?? { list: [], total: 0 } },
      { type: 'GET_INFO_MANGA_SUCCESS', infoBook: s.manga?.infoBook ?? { name: '' } },
      {
        type: 'GET_LIST_CATEGORY_DETAIL_DATA_SUCCESS',
        listCategoryDetail: s.category?.listCategoryDetail ?? { list: [], total: 0 },
      },
      { type: 'GET_LIST_SUBSCRIBE_DATA_SUCCESS', listSubscribe: { list: [], total: 0 } },
      { type: 'GET_LIST_HISTORY_DATA_SUCCESS', listHistory: { list: [], total: 0 } },
      { type: 'bench/nothing' },
    ];
    for (const action of actions) {
      store.dispatch(action);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
  await page.waitForTimeout(SETTLE_MS);
}

const SCENES = ['home', 'search', 'category', 'mangaInfo'] as const;

interface Round {
  unread: Record<string, number>;
  // Rows, and all components of the scene, rendered on the equal answer.
  rows: Record<string, number>;
  renders: Record<string, number>;
}

// The measured phase must have asked the server: an equal answer that never came
// would count no rows either.
async function asked(page: Page, path: string): Promise<void> {
  const sent = await page.evaluate(
    (p) => performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).length,
    path,
  );
  if (sent === 0) throw new Error(`no request for ${path} was sent`);
}

async function resetAll(page: Page): Promise<void> {
  await reset(page);
  await page.evaluate(() => performance.clearResourceTimings());
}

// Home → search ("dao") → category (its tab) → the first book of the category list.
// Each list's own request is sent again while its screen is on top, before any book
// page is opened: opening one counts a view, so later lists would differ.
async function round(page: Page, appUrl: string): Promise<Round> {
  const rows: Record<string, number> = {};
  const renders: Record<string, number> = {};
  const take = async (scene: string) => {
    await page.waitForTimeout(SETTLE_MS);
    const c = byScene(await counts(page), scene);
    rows[scene] = c.rows;
    renders[scene] = c.renders;
  };

  await page.goto(appUrl);
  await visible(page, 'HomeScreen').waitFor({ timeout: 60_000 });
  await button(page, 'Tìm kiếm').click();
  const input = page.getByPlaceholder('Từ Khoá', { exact: true });
  await input.fill('dao');
  await visible(page, 'SearchScreen')
    .getByRole('button', { name: 'Đảo Hải Tặc Bóng Đêm', exact: true })
    .waitFor();
  await page.waitForTimeout(SETTLE_MS);
  // Search: a trailing space is a search of its own with the same answer.
  await resetAll(page);
  await input.pressSequentially(' ');
  await take('search');
  await asked(page, '/book/search?');

  await tab(page, 'Thể Loại').click();
  const first = await page.waitForFunction(
    () =>
      (window as unknown as { __renders: { firstBook(scene: string): string | null } }).__renders.firstBook(
        'category',
      ) ?? false,
  );
  await page.waitForTimeout(SETTLE_MS);
  // Category: the chosen status again asks for the same first page.
  await resetAll(page);
  await visible(page, 'CategoryScreen').getByRole('button', { name: 'All', exact: true }).last().click();
  await take('category');
  await asked(page, '/book/');

  const name = ucFirstAllWords(String(await first.jsonValue()));
  await visible(page, 'CategoryScreen').getByRole('button', { name, exact: true }).first().click();
  await page
    .getByTestId(/^book-page-/)
    .filter({ visible: true })
    .getByText(/^1\. /)
    .first()
    .waitFor();
  await page.waitForTimeout(SETTLE_MS);
  // The book page: pull to refresh asks for the same chapter list again.
  await resetAll(page);
  const refreshed = await page.evaluate(() => {
    const refresh = (
      window as unknown as { __renders: { handler(n: string): (() => void) | null } }
    ).__renders.handler('onRefresh');
    refresh?.();
    return refresh !== null;
  });
  if (!refreshed) throw new Error('the book page has no pull-to-refresh handler');
  await take('mangaInfo');
  await asked(page, '/book/manga?');

  // Home, under the others: the store gets an equal copy of its latest books.
  await reset(page);
  await page.evaluate(() => {
    type Store = { getState(): { book: { listBook?: unknown } }; dispatch(action: object): void };
    const store = (window as unknown as { __renders: { store(): Store } }).__renders.store();
    const copy = JSON.parse(JSON.stringify(store.getState().book.listBook ?? null)) as unknown;
    store.dispatch({ type: 'GET_LIST_BOOK_DATA_SUCCESS', listBook: copy });
  });
  await take('home');

  // All four mounted: answers for slices none of them reads.
  await reset(page);
  await dispatchUnread(page);
  const unreadCounts = await counts(page);
  const unread = Object.fromEntries(SCENES.map((s) => [s, byScene(unreadCounts, s).renders]));
  return { unread, rows, renders };
}

const TITLES: Record<(typeof SCENES)[number], string> = {
  home: 'home',
  search: 'search',
  category: 'category',
  mangaInfo: 'book page',
};

export const rerendersSuite: Suite = {
  name: 'rerenders',
  needsBench: true,
  async measure(context, bench) {
    // Counts do not depend on the CPU's speed.
    const { browserContext, page } = await phonePage(bench, { cpu: 1 }, [HOOK]);
    try {
      // Counts do not depend on speed: fewer rounds do.
      const rounds: Round[] = [];
      for (let i = 0; i < Math.min(context.runs, 3); i++) rounds.push(await round(page, bench.appUrl));
      const error = await page.evaluate(
        () => (window as unknown as { __renderCountError?: string }).__renderCountError,
      );
      if (error) throw new Error(`counting renders failed in the page: ${error}`);
      const figures: Figure[] = [];
      for (const scene of SCENES) {
        figures.push({
          figure: `Unread actions dispatched: ${TITLES[scene]} components rendered`,
          value: median(rounds.map((r) => r.unread[scene] ?? NaN)),
          unit: '',
          atMost: 0,
          goal: '0',
          note:
            scene === 'home'
              ? 'search, book, category, followed, history answers and an unknown action'
              : undefined,
        });
      }
      for (const scene of SCENES) {
        figures.push({
          figure: `Equal answer to its own request: ${TITLES[scene]} rows rendered`,
          value: median(rounds.map((r) => r.rows[scene] ?? NaN)),
          unit: '',
          atMost: 0,
          goal: '0',
          note: `components of the screen rendered: ${median(rounds.map((r) => r.renders[scene] ?? NaN))}`,
        });
      }
      return figures;
    } finally {
      await browserContext.close();
    }
  },
};

if (require.main === module) runAlone(rerendersSuite);

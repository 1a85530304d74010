// What the browser benchmarks share: options, the median, and a fresh local server with
// the web export served next to it and Debian's Chromium to drive it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { setNotice } from '../server/db';
import { appSettings, PLACEHOLDER_HOST } from '../e2e/support/buildSettings';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { LocalServer } from '../e2e/support/localServer';
import { freePort } from '../e2e/support/ports';
import { serveStatic } from '../e2e/support/staticServer';
import { ensureWebExport } from '../e2e/support/webExport';

export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export interface Bench {
  origin: string;
  appUrl: string;
  browser: Browser;
  // A GET of the API, as the app sends it.
  ask(query: string): Promise<unknown>;
}

// Runs `body` against a fresh server (its notice off, so nothing sits over the screens)
// and the web export, then stops everything.
export async function withBench(body: (bench: Bench) => Promise<void>): Promise<void> {
  const web = await ensureWebExport();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pagora-bench-'));
  const server = new LocalServer({ port: await freePort(), dataDir });
  await server.start();
  setNotice(dataDir, { notification: '' });
  const site = await serveStatic(web.dir, { replace: { from: PLACEHOLDER_HOST, to: new URL(server.origin).host } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const ask = async (query: string) =>
      (await fetch(`${server.origin}/api/book/${query}&testApp=12`, { headers: { Token: appSettings().KEY_API } })).json() as Promise<unknown>;
    await body({ origin: server.origin, appUrl: `${site.origin}/`, browser, ask });
  } finally {
    await browser.close();
    await site.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

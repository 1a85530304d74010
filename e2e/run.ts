import { spawn } from 'node:child_process';
import path from 'node:path';
import { ChromiumMissing, findChromium } from './support/chromium';
import { ROOT } from './support/paths';

// `npm run test:e2e [-- <playwright test arguments>]`
function main(): void {
  let chromium: string;
  try {
    chromium = findChromium();
  } catch (error) {
    if (error instanceof ChromiumMissing) {
      console.error(`e2e: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  console.log(`e2e: Chromium ${chromium}`);
  const cli = require.resolve('@playwright/test/cli', { paths: [ROOT] });
  const child = spawn(
    process.execPath,
    [cli, 'test', '-c', path.join('e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main();

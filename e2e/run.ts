import { spawn } from 'node:child_process';
import path from 'node:path';
import { ChromiumMissing, findChromium, INSTALL_COMMAND, installChromium } from './support/chromium';
import { ROOT } from './support/paths';

// Chromium as configured or on the PATH; on a fresh machine with neither, Debian's package
// installed first where this user may. Otherwise null, having said what to run.
function chromiumOrInstall(): string | null {
  try {
    return findChromium();
  } catch (error) {
    if (!(error instanceof ChromiumMissing)) throw error;
    // A CHROMIUM_PATH that names no browser is a mistake to mend, not a browser to install.
    if (process.env.CHROMIUM_PATH) {
      console.error(`e2e: ${error.message}`);
      return null;
    }
  }
  const say = (line: string) => console.log(`e2e: ${line}`);
  if (installChromium(say)) {
    try {
      return findChromium();
    } catch (error) {
      if (!(error instanceof ChromiumMissing)) throw error;
    }
  }
  console.error(`e2e: No Chromium found and none could be installed here. Run:\n  ${INSTALL_COMMAND}`);
  return null;
}

// `npm run test:e2e [-- <playwright test arguments>]`
function main(): void {
  const chromium = chromiumOrInstall();
  if (chromium === null) process.exit(1);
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

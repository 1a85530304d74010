import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

// Debian's Chromium only: Playwright's own browsers are never downloaded.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export class ChromiumMissing extends Error {}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

// CHROMIUM_PATH wins; otherwise `chromium` on the PATH, resolved to its full path.
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new ChromiumMissing(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8', env });
  const resolved = found.status === 0 ? found.stdout.trim() : '';
  if (resolved && isExecutable(resolved)) return resolved;
  throw new ChromiumMissing(
    `No Chromium found: install Debian's package (${INSTALL_COMMAND}) or set CHROMIUM_PATH to a Chromium executable.`,
  );
}

const APT_INSTALL = ['apt-get', 'install', '-y', '--no-install-recommends', 'chromium'];
export const INSTALL_COMMAND = `sudo ${APT_INSTALL.join(' ')}`;

function succeeds(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

// A fresh machine: installs Debian's Chromium where this user may (root, or sudo without a
// password, with apt-get present), saying so, and answers whether it did. Where it may
// not, the caller stops with INSTALL_COMMAND for the user to run.
export function installChromium(log: (line: string) => void): boolean {
  if (!succeeds('sh', ['-c', 'command -v apt-get'])) return false;
  const asRoot = process.getuid?.() === 0;
  if (!asRoot && !succeeds('sudo', ['-n', 'true'])) return false;
  const prefix = asRoot ? [] : ['sudo', '-n'];
  for (const args of [['apt-get', 'update'], APT_INSTALL]) {
    const [command = '', ...rest] = [...prefix, ...args];
    log(`installing Debian's Chromium: ${[command, ...rest].join(' ')}`);
    const run = spawnSync(command, rest, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (run.status !== 0) return false;
  }
  return true;
}

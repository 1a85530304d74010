// `npm run dev`: the local server and Metro's development server (with reloading) together. Ctrl-C stops both;
// when either ends, the other is stopped too.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { envName, SETTING_NAMES } from '../app/config/deployment';

const ROOT = path.resolve(__dirname, '..');
const APP_PORT = 8081;
const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);

function serverOrigin(env: NodeJS.ProcessEnv): string {
  if (env.PAGORA_PUBLIC_URL) return env.PAGORA_PUBLIC_URL.replace(/\/$/, '');
  const host = env.PAGORA_SERVER_HOST || '127.0.0.1';
  const reachable =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${reachable}:${env.PAGORA_SERVER_PORT || '8787'}`;
}

// The app points at the server started here unless its addresses are set explicitly.
function appEnv(origin: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  env.PAGORA_BASE_API ||= `${origin}/api/`;
  env.PAGORA_IMAGE_SERVER ||= `${origin}/img/`;
  env.PAGORA_IMAGE_SERVER_AVATAR ||= `${origin}/avatar/`;
  env.PAGORA_LINK_FANPAGE ||= `${origin}/links/fanpage`;
  env.PAGORA_LINK_GROUP ||= `${origin}/links/group`;
  return env;
}

// Metro keeps transformed files across runs without noticing changed settings (they are
// inlined from the app config), so clear its cache whenever they differ from last time.
function settingsChanged(env: NodeJS.ProcessEnv): boolean {
  const hash = createHash('sha256');
  for (const name of SETTING_NAMES) hash.update(`${name}=${env[envName(name)] ?? ''}\n`);
  for (const file of ['app.config.ts', 'app/config/deployment.js']) {
    try {
      hash.update(fs.readFileSync(path.join(ROOT, file)));
    } catch {
      // a missing file hashes as nothing
    }
  }
  const digest = hash.digest('hex');
  const stamp = path.join(ROOT, '.expo', 'pagora-settings');
  let previous = '';
  try {
    previous = fs.readFileSync(stamp, 'utf8');
  } catch {
    // first start
  }
  if (previous === digest) return false;
  fs.mkdirSync(path.dirname(stamp), { recursive: true });
  fs.writeFileSync(stamp, digest);
  return true;
}

const origin = serverOrigin(process.env);
const children: ChildProcess[] = [];
let stopping = false;
let exitCode = 0;

function stopAll(signal: NodeJS.Signals): void {
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  }
}

function onChildExit(name: string, code: number | null, signal: NodeJS.Signals | null): void {
  if (!stopping) {
    stopping = true;
    exitCode = code ?? 1;
    console.log(`\n${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
    stopAll('SIGINT');
    setTimeout(() => stopAll('SIGKILL'), 5000).unref();
  }
  if (children.every((child) => child.exitCode !== null || child.signalCode !== null)) process.exit(exitCode);
}

const server = spawn(bin('tsx'), ['server/main.ts'], {
  cwd: ROOT,
  env: process.env,
  stdio: ['ignore', 'pipe', 'pipe'],
});
children.push(server);
let announced = false;
const relay = (target: NodeJS.WriteStream) => (chunk: Buffer) => {
  for (const line of chunk.toString().split(/\r?\n/)) {
    if (line) target.write(`[server] ${line}\n`);
    if (!announced && /Pagora server listening on/.test(line)) {
      announced = true;
      console.log(`\n  Pagora API: ${origin}/  (API ${origin}/api/, images ${origin}/img/)`);
      console.log(`  App:        http://localhost:${APP_PORT}\n`);
    }
  }
};
server.stdout.on('data', relay(process.stdout));
server.stderr.on('data', relay(process.stderr));
server.on('exit', (code, signal) => onChildExit('The Pagora server', code, signal));

const env = appEnv(origin);
const expoArgs = ['start', '--web', '--port', String(APP_PORT)];
if (settingsChanged(env)) expoArgs.push('--clear');
const app = spawn(bin('expo'), expoArgs, { cwd: ROOT, env, stdio: 'inherit' });
children.push(app);
app.on('exit', (code, signal) => onChildExit('The app dev server', code, signal));

let interrupts = 0;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopping = true;
    interrupts += 1;
    stopAll(interrupts > 1 ? 'SIGKILL' : signal);
  });
}

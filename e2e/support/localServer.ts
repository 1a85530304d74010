import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { BIN, ROOT } from './paths';

const READY_LINE = /Pagora server listening on (\S+)/;
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

// Process groups still running, killed if the worker goes away without its teardown.
const running = new Set<number>();
process.on('exit', () => {
  for (const pid of running) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

export interface LocalServerOptions {
  port: number;
  dataDir: string;
  // Receives everything the server prints.
  logFile?: string;
  env?: Record<string, string>;
}

export function serverEnv(port: number, dataDir: string): Record<string, string> {
  return {
    PAGORA_SERVER_HOST: '127.0.0.1',
    PAGORA_SERVER_PORT: String(port),
    PAGORA_DATA_DIR: dataDir,
    PAGORA_PUBLIC_URL: `http://127.0.0.1:${port}`,
    // A scenario may send one password reset or avatar upload dozens of times a minute; the
    // server's own tests hold its limits.
    PAGORA_RATE_LIMITS: 'off',
  };
}

// The local server as its own process (`tsx server/main.ts`), so that stopping it is
// what a user would see: connections refused until it is started again.
export class LocalServer {
  readonly origin: string;
  readonly dataDir: string;
  readonly port: number;
  private child: ChildProcess | null = null;
  private exited: Promise<void> = Promise.resolve();

  constructor(private readonly options: LocalServerOptions) {
    this.port = options.port;
    this.dataDir = options.dataDir;
    this.origin = `http://127.0.0.1:${options.port}`;
  }

  get isRunning(): boolean {
    return this.child !== null;
  }

  private log(text: string): void {
    if (this.options.logFile) fs.appendFileSync(this.options.logFile, text);
  }

  async start(): Promise<void> {
    if (this.child) await this.stop();
    const child = spawn(BIN('tsx'), ['server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...this.options.env, ...serverEnv(this.port, this.dataDir) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    this.child = child;
    if (child.pid) running.add(child.pid);
    this.exited = new Promise((resolve) => {
      child.once('exit', () => {
        if (child.pid) running.delete(child.pid);
        if (this.child === child) this.child = null;
        resolve();
      });
    });

    let output = '';
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => {
        settle(new Error(`the local server did not start within ${START_TIMEOUT_MS / 1000} s:\n${output}`));
        void this.stop();
      }, START_TIMEOUT_MS);
      const onData = (chunk: Buffer) => {
        const text = chunk.toString();
        this.log(text);
        if (!settled) {
          output = (output + text).slice(-10000);
          if (READY_LINE.test(output)) settle();
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('error', (error) => settle(error));
      child.once('exit', (code, signal) =>
        settle(
          new Error(`the local server exited before listening (${signal ?? `exit ${code}`}):\n${output}`),
        ),
      );
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || !child.pid) return;
    const pid = child.pid;
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-pid, name);
      } catch {
        // already gone
      }
    };
    signal('SIGTERM');
    const timer = setTimeout(() => signal('SIGKILL'), STOP_TIMEOUT_MS);
    await this.exited;
    clearTimeout(timer);
    // tsx runs the server in a child of its own; make sure nothing of the group lingers.
    signal('SIGKILL');
  }
}

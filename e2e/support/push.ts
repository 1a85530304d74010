import { spawn } from 'node:child_process';
import { serverEnv } from './localServer';
import { ROOT } from './paths';

// The same command a developer types: `npm run push -- --book <id> --order <order>`.
export function runPushCommand(
  port: number,
  dataDir: string,
  bookId: number | string,
  order: number | string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npm',
      ['run', '--silent', 'push', '--', '--book', String(bookId), '--order', String(order)],
      {
        cwd: ROOT,
        env: { ...process.env, ...serverEnv(port, dataDir) },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve(output);
      else
        reject(
          new Error(`npm run push -- --book ${bookId} --order ${order} failed (exit ${code}):\n${output}`),
        );
    });
  });
}

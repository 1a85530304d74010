// The yardstick page (bench/minimal): the least a react-native-web page can do for home's
// first screen, exported afresh in the run with the same Expo toolchain and against the
// same placeholder address as the app's bench export.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appSettings } from '../e2e/support/buildSettings';
import { BIN, ROOT } from '../e2e/support/paths';

export function buildMinimal(outDir: string): Promise<void> {
  const settings = appSettings();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pagora-minimal-metro-'));
  return new Promise<void>((resolve, reject) => {
    const child = spawn(BIN('expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: path.join(ROOT, 'bench', 'minimal'),
      env: {
        ...process.env,
        TMPDIR: tmp,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_BENCH_API: settings.BASE_API,
        EXPO_PUBLIC_BENCH_IMAGES: settings.IMAGE_SERVER,
        EXPO_PUBLIC_BENCH_TOKEN: settings.KEY_API,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => void (output = (output + chunk.toString()).slice(-20000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`minimal page export failed (exit ${code}):\n${output}`)),
    );
  }).finally(() => fs.rmSync(tmp, { recursive: true, force: true }));
}

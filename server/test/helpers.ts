import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { readDeploymentSettings } from '../../app/config/deployment.js';
import { buildServer, type BuildOptions } from '../app';

export const SHARED = readDeploymentSettings({});
export const TOKEN = SHARED.KEY_API;
export const PUBLIC_URL = 'http://pagora.example:8787';

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pagora-server-'));
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** A request as the app sends it: Token header, form bodies; from `address` when given. */
  call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    form?: Record<string, string>,
    address?: string,
  ): Promise<Answer>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  // Tests read answers loosely and assert on the fields they name.
  json: any;
  headers: Record<string, unknown>;
}

export async function startTestServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  const app = await buildServer({ publicUrl: PUBLIC_URL, ...options, dataDir });
  return {
    app,
    dataDir,
    async call(method, url, form, address) {
      const res = await app.inject({
        method,
        url,
        ...(address ? { remoteAddress: address } : {}),
        headers: {
          token: TOKEN,
          ...(method === 'GET' ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
        },
        payload: form ? new URLSearchParams(form).toString() : method === 'GET' ? undefined : '',
      });
      return {
        status: res.statusCode,
        json: res.body ? JSON.parse(res.body) : undefined,
        headers: res.headers,
      };
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function loginDemo(server: TestServer): Promise<string> {
  const res = await server.call('POST', '/api/user/login', {
    email: 'demo@pagora.test',
    password: 'pagora-demo',
    player_id: '',
  });
  if (res.status !== 200) throw new Error(`demo login failed: ${JSON.stringify(res.json)}`);
  return res.json.id as string;
}

import path from 'node:path';
import { readDeploymentSettings, readNativeSettings } from '../app/config/deployment.js';
import type { AppLinkSettings } from './routes/appLinks';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from './fixtures';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Origin written into image addresses; undefined: http://<host>:<port> as listened on. */
  publicUrl: string | undefined;
  keyApi: string;
  keyPush: string;
  captchaValue: string;
  demoEmail: string;
  demoPassword: string;
  /** A web export to serve at /. */
  webDir: string | undefined;
  /** Off only for the browser tests, which send one reset or upload many times a minute. */
  rateLimits: boolean;
  /** The phone apps' identity, from the same variables as their builds. */
  appLinks: AppLinkSettings;
}

export const REPO_ROOT = path.resolve(__dirname, '..');

export class ConfigError extends Error {}

function portOf(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8787;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535)
    throw new ConfigError('PAGORA_SERVER_PORT must be a port number (0-65535).');
  return Number(raw);
}

function rateLimitsOf(raw: string | undefined): boolean {
  if (raw === undefined || raw === '' || raw === 'on') return true;
  if (raw === 'off') return false;
  throw new ConfigError('PAGORA_RATE_LIMITS must be on or off.');
}

function publicUrlOf(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!/^https?:\/\/[^\s/]+$/.test(raw.replace(/\/$/, ''))) {
    throw new ConfigError('PAGORA_PUBLIC_URL must be an origin such as http://192.168.1.5:8787.');
  }
  return raw.replace(/\/$/, '');
}

export function readServerConfig(env: Record<string, string | undefined>): ServerConfig {
  const shared = readDeploymentSettings(env);
  const dataDir = env.PAGORA_DATA_DIR ? path.resolve(env.PAGORA_DATA_DIR) : path.join(REPO_ROOT, '.data');
  return {
    host: env.PAGORA_SERVER_HOST || '127.0.0.1',
    port: portOf(env.PAGORA_SERVER_PORT),
    dataDir,
    publicUrl: publicUrlOf(env.PAGORA_PUBLIC_URL),
    keyApi: shared.KEY_API,
    keyPush: shared.KEY_PUSH,
    captchaValue: shared.CAPTCHA_VALUE,
    demoEmail: env.PAGORA_DEMO_EMAIL || DEMO_EMAIL_DEFAULT,
    demoPassword: env.PAGORA_DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT,
    webDir: env.PAGORA_WEB_DIR ? path.resolve(env.PAGORA_WEB_DIR) : undefined,
    rateLimits: rateLimitsOf(env.PAGORA_RATE_LIMITS),
    appLinks: readNativeSettings(env),
  };
}

/** Host part usable in a URL (IPv6 in brackets; the wildcard addresses reach us on loopback). */
export function reachableHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

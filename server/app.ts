import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { reachableHost } from './config';
import type { ServerContext } from './context';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from './fixtures';
import { AnswerCache } from './answers';
import { lockDataDir } from './dataLock';
import { nowSeconds, prepared, type Db } from './db';
import { ApiError, noSniff, sameSecretText, sendJson } from './http';
import { newThrottles } from './throttle';
import { prepareDataDir } from './seed';
import { registerAccounts } from './routes/accounts';
import { registerAds } from './routes/ads';
import { registerAppLinks, type AppLinkSettings } from './routes/appLinks';
import { catalogueKeywords } from './catalogue/queries';
import { routeSchemaKeywords } from './routeSchemas';
import { registerCatalogue } from './routes/catalogue';
import { registerLinks } from './routes/links';
import { registerMedia } from './routes/media';
import { registerPush } from './routes/push';
import { registerWebApp } from './webApp';
import type { UploadCaps } from './uploads';
import { readDeploymentSettings, readNativeSettings } from '../app/config/deployment.js';

export interface BuildOptions {
  dataDir: string;
  keyApi?: string;
  keyPush?: string;
  captchaValue?: string;
  /** Origin put into image addresses; default: the address the server listens on. */
  publicUrl?: string;
  /** Used for the origin before the server listens (fastify.inject). */
  host?: string;
  port?: number;
  /** Seed a new data folder with this demo member. */
  demoEmail?: string;
  demoPassword?: string;
  /** Reseed the data folder from scratch. */
  reset?: boolean;
  /** The clock, in Unix seconds (default the real one). */
  now?: () => number;
  /** A web export to serve at / on this origin. */
  webDir?: string;
  /** False: no rate limits on logins, resets and uploads (default true). */
  rateLimits?: boolean;
  /** Room for avatar uploads nobody has taken yet (default UPLOAD_CAPS). */
  uploadCaps?: UploadCaps;
  /** Who the phone apps are, for the web host's app-link files (default: the build's defaults). */
  appLinks?: AppLinkSettings;
}

export const API_PREFIX = '/api';

function parseForm(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(body)) if (!(name in out)) out[name] = value;
  return out;
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const shared = readDeploymentSettings({});
  const lock = lockDataDir(options.dataDir);
  let db: Db;
  try {
    ({ db } = await prepareDataDir(options.dataDir, {
      reset: options.reset,
      demoEmail: options.demoEmail ?? DEMO_EMAIL_DEFAULT,
      demoPassword: options.demoPassword ?? DEMO_PASSWORD_DEFAULT,
    }));
  } catch (e) {
    lock.release();
    throw e;
  }

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    // The keywords of the route schemas' checks.
    ajv: { plugins: [routeSchemaKeywords, catalogueKeywords] },
    // A malformed or overlong address is the caller's fault: the same JSON refusal as the rest.
    frameworkErrors: (error, _req, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      // Framework errors come before any hook runs.
      noSniff(reply);
      // The reply is thenable; fastify wants nothing back from this handler.
      void sendJson(reply, tooLong ? 414 : 400, {
        error: tooLong ? 'Địa chỉ quá dài.' : 'Địa chỉ không hợp lệ.',
      });
    },
  });

  let listenedOn: string | undefined;
  const ctx: ServerContext = {
    db,
    dataDir: options.dataDir,
    keyApi: options.keyApi ?? shared.KEY_API,
    keyPush: options.keyPush ?? shared.KEY_PUSH,
    captchaValue: options.captchaValue ?? shared.CAPTCHA_VALUE,
    origin: () => {
      if (listenedOn) return listenedOn;
      if (options.publicUrl) return (listenedOn = options.publicUrl.replace(/\/$/, ''));
      const address = app.server.address() as AddressInfo | null;
      // Asked on every list answer: kept once the server listens, as it stays put.
      if (address && typeof address === 'object')
        return (listenedOn = `http://${reachableHost(address.address)}:${address.port}`);
      return `http://${reachableHost(options.host ?? '127.0.0.1')}:${options.port ?? 8787}`;
    },
    now: options.now ?? nowSeconds,
    throttle: newThrottles(options.rateLimits ?? true),
    answers: new AnswerCache(db),
    sql: (text) => prepared(db, text),
  };

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(body as string));
  });

  // One hook for every answer, ahead of the CORS preflight's; the push stream sends the
  // headers set here along with its own.
  app.addHook('onRequest', (_req, reply, done) => {
    noSniff(reply);
    done();
  });

  // The web app runs on another port and sends the token header.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Token', 'Content-Type', 'Accept'],
    maxAge: 600,
    // A bare OPTIONS is not worth a text/plain 400.
    strictPreflight: false,
  });

  app.setErrorHandler((error: FastifyError, _req, reply) => {
    if (error instanceof ApiError) {
      if (error.headers) reply.headers(error.headers);
      return sendJson(reply, error.status, error.body);
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) console.error('pagora server error:', error.message);
    return sendJson(reply, status, { error: status >= 500 ? 'Lỗi máy chủ.' : error.message });
  });
  app.setNotFoundHandler((_req, reply) => sendJson(reply, 404, { error: 'Không tìm thấy.' }));

  await app.register(
    async (api) => {
      // Callback style: every API request passes here, and a promise each costs under load.
      api.addHook('onRequest', (req, reply, done) => {
        const token = req.headers.token;
        if (
          req.method === 'OPTIONS' ||
          sameSecretText(typeof token === 'string' ? token : undefined, ctx.keyApi)
        )
          return done();
        sendJson(reply, 401, { error: 'Token không hợp lệ.' });
      });
      registerCatalogue(api, ctx);
      registerAccounts(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  await registerMedia(app, ctx, options.uploadCaps);
  registerPush(app, ctx);
  registerAds(app, ctx);
  registerLinks(app);
  registerAppLinks(app, options.appLinks ?? readNativeSettings({}));
  // Images keep the address the server was reached by, which may be another name for this origin.
  if (options.webDir) await registerWebApp(app, options.webDir, () => [ctx.origin()]);
  else app.get('/', async () => ({ name: 'Pagora local server', api: `${ctx.origin()}${API_PREFIX}/` }));

  app.addHook('onClose', async () => {
    db.close();
    lock.release();
  });
  return app;
}

import { buildServer } from './app';
import { ConfigError, readServerConfig, reachableHost } from './config';
import { DataDirInUse } from './dataLock';

async function main() {
  const started = process.hrtime.bigint();
  const reset = process.argv.includes('--reset');
  const config = readServerConfig(process.env);
  const app = await buildServer({
    dataDir: config.dataDir,
    keyApi: config.keyApi,
    keyPush: config.keyPush,
    captchaValue: config.captchaValue,
    publicUrl: config.publicUrl,
    host: config.host,
    port: config.port,
    demoEmail: config.demoEmail,
    demoPassword: config.demoPassword,
    rateLimits: config.rateLimits,
    reset,
    webDir: config.webDir,
    appLinks: config.appLinks,
  });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : config.port;
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  console.log(`Pagora server listening on http://${reachableHost(config.host)}:${port}`);
  console.log(`  data folder ${config.dataDir}${reset ? ' (reseeded)' : ''}; ready in ${Math.round(ms)} ms`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof ConfigError || e instanceof DataDirInUse ? e.message : e);
  process.exit(1);
});

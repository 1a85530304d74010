// `npm start`: the app as it ships. The web export (built again only when its sources
// changed) served by the local server at / on the API's own origin. `npm run dev` has
// Metro's development server with reloading instead.
import { ensureProductExport } from '../e2e/support/webExport';

async function main(): Promise<void> {
  const building = setTimeout(() => console.log('Building the web app (its sources changed) …'), 1000);
  const web = await ensureProductExport(process.env).finally(() => clearTimeout(building));
  if (web.built) console.log(`Built the web app in ${web.seconds.toFixed(1)} s.`);
  process.env.PAGORA_WEB_DIR = web.dir;
  await import('../server/main');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

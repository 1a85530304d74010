import { findChromium } from './support/chromium';
import { ensureSeedTemplate } from './support/seedTemplate';
import { ensureProductExport, ensureWebExport } from './support/webExport';

// Runs once before the workers start; what it puts into process.env they inherit.
export default async function globalSetup(): Promise<void> {
  findChromium();
  const [web, seed] = await Promise.all([ensureWebExport(), ensureSeedTemplate()]);
  // What `npm start` serves: the same sources with the addresses on the page's own origin.
  const product = await ensureProductExport();
  process.env.E2E_WEB_DIR = web.dir;
  process.env.E2E_PRODUCT_DIR = product.dir;
  process.env.E2E_SEED_DIR = seed;
  console.log(
    web.built
      ? `e2e: built the web export in ${web.seconds.toFixed(1)} s`
      : `e2e: reusing the web export ${web.dir}`,
  );
}

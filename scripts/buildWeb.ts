// `npm run build:web [-- <folder>]`: the web export for a static host (default dist/),
// with every address on the page's own origin unless PAGORA_* says otherwise. The README
// lists the headers the host must send.
import fs from 'node:fs';
import path from 'node:path';
import { ensureProductExport } from '../e2e/support/webExport';

async function main(): Promise<void> {
  const out = path.resolve(process.argv[2] ?? 'dist');
  const web = await ensureProductExport(process.env);
  fs.rmSync(out, { recursive: true, force: true });
  fs.cpSync(web.dir, out, { recursive: true });
  console.log(`Web app in ${out}${web.built ? ` (built in ${web.seconds.toFixed(1)} s)` : ''}.`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

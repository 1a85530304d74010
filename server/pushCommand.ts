// npm run push -- --book <id> --order <order> [--title <text>] [--body <text>]
// Sends a new-chapter notification to every browser connected to the running server.
import fs from 'node:fs';
import path from 'node:path';
import { readServerConfig, reachableHost } from './config';
import { PUSH_SECRET_FILE } from './routes/push';

const USAGE = 'usage: npm run push -- --book <id> --order <order> [--title <text>] [--body <text>]';

export function parseArgs(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const name = /^--(book|order|title|body)$/.exec(argv[i] ?? '')?.[1];
    const value = argv[i + 1];
    if (!name || value === undefined) throw new Error(USAGE);
    out[name] = value;
    i += 1;
  }
  if (!out.book || !out.order) throw new Error(USAGE);
  return out;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const config = readServerConfig(process.env);
  let secret: string;
  try {
    secret = fs.readFileSync(path.join(config.dataDir, PUSH_SECRET_FILE), 'utf8').trim();
  } catch {
    throw new Error(`No push secret in ${config.dataDir}: start the server (npm run server) first.`);
  }
  const url = `http://${reachableHost(config.host)}:${config.port}/push/send`;
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${secret}` },
    body: JSON.stringify({ book_id: args.book, order: args.order, title: args.title, body: args.body }),
  });
  const answer = (await res.json()) as { sent?: number; error?: string; notification?: unknown };
  if (!res.ok) throw new Error(`The server refused: ${answer.error ?? res.status}`);
  console.log(`Sent to ${answer.sent} browser(s):`, JSON.stringify(answer.notification));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

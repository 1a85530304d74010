import type { FastifyInstance } from 'fastify';
import { htmlSecurityHeaders, inlineSource } from '../htmlHeaders';

const STYLE =
  'body{font-family:sans-serif;max-width:36em;margin:3em auto;padding:0 1em;color:#333}h1{color:#f18121}';

const page = (title: string, text: string) => `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head><body><h1>${title}</h1><p>${text}</p></body></html>
`;

// The pages load nothing and run nothing: their one inline style, and no more.
const HEADERS = htmlSecurityHeaders(
  `default-src 'none'; style-src ${inlineSource(STYLE)}; base-uri 'none'; form-action 'none'`,
);

/** The community pages the account screen links to. */
export function registerLinks(app: FastifyInstance): void {
  app.get('/links/fanpage', async (_req, reply) =>
    reply
      .headers(HEADERS)
      .type('text/html; charset=utf-8')
      .send(page('Pagora Fanpage', 'Trang chính thức của Pagora: tin tức và chương mới mỗi ngày.')),
  );
  app.get('/links/group', async (_req, reply) =>
    reply
      .headers(HEADERS)
      .type('text/html; charset=utf-8')
      .send(page('Nhóm giao lưu Pagora', 'Nơi bạn đọc Pagora trò chuyện và chia sẻ truyện hay.')),
  );
}

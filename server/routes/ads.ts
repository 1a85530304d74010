import type { FastifyInstance } from 'fastify';
import { withOrigin, type ServerContext } from '../context';
import { queryOf, refuse } from '../http';

/** House interstitials for the web ad layer, taken in turn. */
export function registerAds(app: FastifyInstance, ctx: ServerContext): void {
  let turn = 0;
  app.get('/ads/interstitial', async (req) => {
    const unit = queryOf(req).unit ?? '';
    if (!/^[\w\-/.:]{1,100}$/.test(unit)) throw refuse(404, 'Không có quảng cáo.');
    const ads = ctx
      .sql('SELECT id, title, image, link FROM house_ads WHERE enabled = 1 ORDER BY position')
      .all() as {
      id: string;
      title: string;
      image: string;
      link: string;
    }[];
    const ad = ads[turn % ads.length];
    if (!ad) throw refuse(404, 'Không có quảng cáo.');
    turn += 1;
    return {
      ad: { id: ad.id, title: ad.title, image: withOrigin(ctx, ad.image), link: withOrigin(ctx, ad.link) },
    };
  });
}

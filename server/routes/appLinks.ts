import type { FastifyInstance } from 'fastify';
import { sendJson } from '../http';
import { APP_ID, APP_LINK_PREFIXES, type NativeSettings } from '../../app/config/deployment.js';

export type AppLinkSettings = Pick<NativeSettings, 'IOS_TEAM_ID' | 'ANDROID_CERT_SHA256'>;

// The web host's statements that the phone apps may open its addresses: Android's App
// Links and iOS's universal links each fetch their file from the host itself, over https
// and without following a redirect, before they hand its addresses to the app.
export function appLinkFiles(settings: AppLinkSettings) {
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: APP_ID,
        sha256_cert_fingerprints: settings.ANDROID_CERT_SHA256.split(',').map((one) => one.trim()),
      },
    },
  ];
  const appleAssociation = {
    applinks: {
      details: [
        {
          appIDs: [`${settings.IOS_TEAM_ID}.${APP_ID}`],
          components: [
            { '/': '/', comment: 'home' },
            ...APP_LINK_PREFIXES.flatMap((prefix) => [{ '/': `/${prefix}` }, { '/': `/${prefix}/*` }]),
          ],
        },
      ],
    },
  };
  return { assetLinks, appleAssociation };
}

export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  const { assetLinks, appleAssociation } = appLinkFiles(settings);
  app.get('/.well-known/assetlinks.json', async (_req, reply) => sendJson(reply, 200, assetLinks));
  app.get('/.well-known/apple-app-site-association', async (_req, reply) =>
    sendJson(reply, 200, appleAssociation),
  );
}

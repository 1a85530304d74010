/*
 * Checks the two association files a phone fetches to tie web links to its app, and that the
 * server takes the app identity from environment variables. One release identity is prepared up
 * front and given to two servers, one plain and one that also serves a web export. The same
 * assertions then run against both, so the files must come out alike in either setup. The last
 * test starts no server and calls the configuration reader directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { readNativeSettings } from '../../app/config/deployment.js';
import { readServerConfig } from '../config';
import { startTestServer, tempDir, type TestServer } from './helpers';

/**
 * Each fingerprint is 31 pairs with a colon plus a final pair, which makes the 32 bytes of a
 * SHA-256 digest. The two are joined by a comma and a blank, and assetlinks.json must give them
 * back as two separate entries.
 */
const RELEASE = readNativeSettings({
  PAGORA_IOS_TEAM_ID: 'AB12CD34EF',
  PAGORA_ANDROID_CERT_SHA256: `${'0A:'.repeat(31)}0B, ${'1C:'.repeat(31)}1D`,
});

// The two files are read by the phones' system services, not by people: both as served
// from a web export too, where every other path is the app's page.
let server: TestServer;
let withWebApp: TestServer;
before(async () => {
  server = await startTestServer({ appLinks: RELEASE });
  const webDir = tempDir();
  fs.writeFileSync(`${webDir}/index.html`, '<!doctype html><title>Pagora</title>');
  withWebApp = await startTestServer({ appLinks: RELEASE, webDir });
});
after(async () => {
  await server.close();
  await withWebApp.close();
});

describe('the web host names the phone apps for its links', () => {
  // Getters are used because the tests are registered before the hook has started the servers; the
  // variables themselves would still be undefined here.
  for (const [name, of] of [
    ['alone', () => server],
    ['beside the web app', () => withWebApp],
  ] as const) {
    test(`assetlinks.json names the Android package and each signing certificate (${name})`, async () => {
      const res = await of().app.inject({ url: '/.well-known/assetlinks.json' });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assert.deepEqual(JSON.parse(res.body), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'app.pagora.reader',
            sha256_cert_fingerprints: [`${'0A:'.repeat(31)}0B`, `${'1C:'.repeat(31)}1D`],
          },
        },
      ]);
    });

    test(`apple-app-site-association names the app and only the app's own paths (${name})`, async () => {
      const res = await of().app.inject({ url: '/.well-known/apple-app-site-association' });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      const [details] = JSON.parse(res.body).applinks.details;
      assert.deepEqual(details.appIDs, ['AB12CD34EF.app.pagora.reader']);
      const paths = details.components.map((c: { '/': string }) => c['/']);
      for (const path of ['/', '/truyen/*', '/tim-kiem', '/xep-hang/*', '/lich-su'])
        assert.ok(paths.includes(path));
      for (const path of paths) assert.doesNotMatch(path, /^\/(api|img|avatar|push|links)\b/);
    });
  }

  test('the server takes the identity from the same variables as the phone builds', () => {
    const config = readServerConfig({ PAGORA_IOS_TEAM_ID: 'AB12CD34EF' });
    assert.equal(config.appLinks.IOS_TEAM_ID, 'AB12CD34EF');
    assert.throws(
      () => readServerConfig({ PAGORA_ANDROID_CERT_SHA256: 'not a fingerprint' }),
      /PAGORA_ANDROID_CERT_SHA256/,
    );
  });
});

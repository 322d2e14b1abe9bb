/*
 * Checks the small public replies that a phone fetches from the server: the connectivity check and
 * the two association files that let apps open event links. The connectivity check and the case
 * without keys go to the running demo server, while the case with keys builds its own Hono app
 * from given settings.
 */
import { Hono } from 'hono';

import { appAssociationFromEnv, phoneAppRoutes } from '@/server/routes/phoneApp';

import { setUpDemoServer } from '../support/demoServer';

const demo = setUpDemoServer();
/**
 * Thirty-two two-digit hex pairs joined by colons, made by counting in sevens: 00, 07, 0e and so
 * on up to 31 × 7 = 217, which is d9 and still fits in two digits.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

describe('what the phone app asks of the server origin', () => {
  it('answers the connectivity check with an empty 204 that no cache keeps, to GET and HEAD', async () => {
    for (const method of ['GET', 'HEAD']) {
      const reply = await fetch(`${demo.server.url}/api/mobile/reachable`, { method });
      expect(reply.status).toBe(204);
      expect(reply.headers.get('cache-control')).toBe('no-store');
      expect(await reply.text()).toBe('');
    }
  });

  it("declares the signed apps that may open links to events, from the publisher's keys", async () => {
    // The setting is given in lower case, with a leading space and a second entry that is no
    // fingerprint. One upper-case fingerprint must come out.
    const app = new Hono().route(
      '/',
      phoneAppRoutes(
        appAssociationFromEnv({
          TAZU_ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()}, not-a-fingerprint`,
          TAZU_APPLE_TEAM_ID: 'ABCDE12345',
        }),
      ),
    );
    const android = await app.request('/.well-known/assetlinks.json');
    expect(android.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'zw.tazu.app',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
    const ios = await app.request('/.well-known/apple-app-site-association');
    expect(ios.status).toBe(200);
    expect(ios.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await ios.json()).toEqual({
      applinks: { details: [{ appIDs: ['ABCDE12345.zw.tazu.app'], components: [{ '/': '/events/*' }] }] },
    });
  });

  it('vouches for no app while the publisher has named no keys', async () => {
    expect(await (await fetch(`${demo.server.url}/.well-known/assetlinks.json`)).json()).toEqual([]);
    const ios = await fetch(`${demo.server.url}/.well-known/apple-app-site-association`);
    expect(await ios.json()).toEqual({ applinks: { details: [] } });
  });
});

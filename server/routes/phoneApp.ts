import { Hono } from 'hono';

/** The phone's connectivity check asks this: an empty answer, so a check every minute costs next to nothing. */
export const REACHABLE_PATH = '/api/mobile/reachable';

/** The app's package and bundle identifier, and the paths whose links open it (app.json, app.config.js). */
export const APP_ID = 'zw.tazu.app';
export const APP_LINK_PATHS = ['/events/*'];

export interface AppAssociation {
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:…"). */
  androidCertFingerprints: string[];
  /** The Apple developer team that signs the iOS app. */
  appleTeamId?: string;
}

/** From TAZU_ANDROID_CERT_SHA256 (comma-separated) and TAZU_APPLE_TEAM_ID: the signing keys are the publisher's. */
export function appAssociationFromEnv(env: Record<string, string | undefined> = process.env): AppAssociation {
  const fingerprints = (env.TAZU_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter((value) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(value));
  const team = env.TAZU_APPLE_TEAM_ID?.trim();
  return {
    androidCertFingerprints: fingerprints,
    ...(team && /^[A-Z0-9]{10}$/.test(team) ? { appleTeamId: team } : {}),
  };
}

/**
 * What the phone app itself asks of its server's origin, besides the mobile interface: the connectivity check,
 * and the files by which Android and iOS verify that links to events on this origin may open the app.
 */
export function phoneAppRoutes(association: AppAssociation = appAssociationFromEnv()): Hono {
  const app = new Hono();

  // HEAD comes here too (Hono answers it from the GET route, without a body).
  app.get(REACHABLE_PATH, (c) => c.body(null, 204, { 'Cache-Control': 'no-store' }));

  app.get('/.well-known/assetlinks.json', (c) =>
    c.json(
      association.androidCertFingerprints.length === 0
        ? []
        : [
            {
              relation: ['delegate_permission/common.handle_all_urls'],
              target: {
                namespace: 'android_app',
                package_name: APP_ID,
                sha256_cert_fingerprints: association.androidCertFingerprints,
              },
            },
          ],
    ),
  );

  // Served as JSON at this exact path, without a redirect or an extension, as iOS fetches it.
  app.get('/.well-known/apple-app-site-association', (c) =>
    c.json({
      applinks: {
        details: association.appleTeamId
          ? [
              {
                appIDs: [`${association.appleTeamId}.${APP_ID}`],
                components: APP_LINK_PATHS.map((path) => ({ '/': path })),
              },
            ]
          : [],
      },
    }),
  );

  return app;
}

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS module shared with the app config
const { apiOriginProblem } = require('../../scripts/api-origin') as {
  apiOriginProblem(value: string | undefined, platform?: string): string | null;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
const appConfig = require('../../app.config') as (input: { config: object }) => object;

describe('the API origin a production build may carry', () => {
  it.each([
    ['https://api.tazu.example', true],
    ['https://api.tazu.example:8443', true],
    ['https://api.tazu.example/', true],
    ['http://127.0.0.1:4000', true],
    ['http://localhost:4000', true],
    ['http://[::1]:4000', true],
    [undefined, false],
    ['', false],
    ['http://api.tazu.example', false],
    ['http://192.168.1.20:4000', false],
    ['http://127.0.0.1.evil.example', false],
    ['ftp://api.tazu.example', false],
    ['api.tazu.example', false],
    ['https://api.tazu.example/api/mobile', false],
    ['https://user:secret@api.tazu.example', false],
  ])('%s → allowed %s', (value, allowed) => {
    expect(apiOriginProblem(value) === null).toBe(allowed);
  });

  it.each([
    ['https://api.tazu.example', 'android', true],
    ['https://api.tazu.example', 'ios', true],
    ['http://127.0.0.1:4000', 'android', false],
    ['http://localhost:4000', 'ios', false],
    ['http://127.0.0.1:4000', 'web', true],
  ])('%s in a %s build → allowed %s', (value, platform, allowed) => {
    expect(apiOriginProblem(value, platform) === null).toBe(allowed);
  });

  it('names the variable and what to do in its message', () => {
    expect(apiOriginProblem(undefined)).toMatch(/EXPO_PUBLIC_API_URL is not set.*https:\/\//);
    expect(apiOriginProblem('http://api.tazu.example')).toMatch(/must use https/);
  });
});

describe('the app config', () => {
  const saved = { ...process.env };
  // Restored in place: the config module reads the same environment object as the test.
  afterEach(() => {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  });

  it('refuses a production build without an https origin, and lets others through', () => {
    const env = process.env as Record<string, string | undefined>;
    env.NODE_ENV = 'production';
    delete env.EXPO_PUBLIC_API_URL;
    expect(() => appConfig({ config: { plugins: [] } })).toThrow(/EXPO_PUBLIC_API_URL is not set/);
    env.EXPO_PUBLIC_API_URL = 'http://api.tazu.example';
    expect(() => appConfig({ config: { plugins: [] } })).toThrow(/must use https/);
    env.EXPO_PUBLIC_API_URL = 'https://api.tazu.example';
    expect(appConfig({ config: { plugins: [] } })).toMatchObject({ plugins: [] });
    // A build machine building for a phone refuses the loopback exception of the web build.
    env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:4000';
    expect(appConfig({ config: { plugins: [] } })).toEqual({ plugins: [] });
    env.EAS_BUILD_PLATFORM = 'android';
    expect(() => appConfig({ config: { plugins: [] } })).toThrow(/must use https in a phone build/);
    delete env.EAS_BUILD_PLATFORM;
    env.NODE_ENV = 'development';
    env.EXPO_PUBLIC_API_URL = 'http://192.168.1.20:4000';
    expect(appConfig({ config: { plugins: [] } })).toEqual({ plugins: [] });
  });

  it('lets links to events on an https origin open the app, and takes updates from the project once it has an id', () => {
    const env = process.env as Record<string, string | undefined>;
    env.NODE_ENV = 'production';
    env.EXPO_PUBLIC_API_URL = 'https://api.tazu.example:8443';
    env.EAS_PROJECT_ID = '0f6c1a52-5c0e-4d7e-9a4b-0c5d3e2f1a77';
    const config = appConfig({ config: { plugins: [], updates: { enabled: true } } }) as {
      ios: { associatedDomains: string[] };
      android: { intentFilters: { autoVerify: boolean; data: object[] }[] };
      updates: { enabled: boolean; url: string };
    };
    expect(config.ios.associatedDomains).toEqual(['applinks:api.tazu.example:8443']);
    expect(config.android.intentFilters).toMatchObject([
      { autoVerify: true, data: [{ scheme: 'https', host: 'api.tazu.example', pathPrefix: '/events/' }] },
    ]);
    expect(config.updates).toEqual({ enabled: true, url: `https://u.expo.dev/${env.EAS_PROJECT_ID}` });

    // A development start against a LAN address links nothing and updates from nowhere.
    env.NODE_ENV = 'development';
    env.EXPO_PUBLIC_API_URL = 'http://192.168.1.20:4000';
    delete env.EAS_PROJECT_ID;
    expect(appConfig({ config: { plugins: [] } })).toEqual({ plugins: [] });
  });

  it('stops a real web export with the message', () => {
    const out = mkdtempSync(join(tmpdir(), 'tazu-export-'));
    try {
      const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
        encoding: 'utf8',
        env: {
          ...process.env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_API_URL: 'http://api.tazu.example',
          TMPDIR: out,
        },
        timeout: 120_000,
      });
      expect(result.status).not.toBe(0);
      expect(`${result.stdout}${result.stderr}`).toMatch(
        /EXPO_PUBLIC_API_URL "http:\/\/api.tazu.example" must use https/,
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);
});

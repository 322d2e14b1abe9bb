import { createHash } from 'node:crypto';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS module of the web server
const site = require('../../scripts/site') as {
  pickEncoding(header: string | undefined): 'br' | 'gzip' | null;
  acceptableHost(host: string | undefined): boolean;
  inlineScripts(html: string): string[];
  contentSecurityPolicy(options: { api?: string; scripts?: string[] }): string;
  robotsTxt(site: string): string;
  sitemapXml(site: string, slugs: string[]): string;
  eventSlugs(reply: unknown): string[];
};

describe('the encoding a browser gets', () => {
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['BR;Q=1', 'br'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.2', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['br;q=2, gzip;q=abc', null],
    ['identity', null],
    ['', null],
    [undefined, null],
    ['brotli, gzipped', null],
  ])('Accept-Encoding %p gets %p', (header, encoding) => {
    expect(site.pickEncoding(header)).toBe(encoding);
  });
});

describe('the Host a request may name', () => {
  it.each<[string | undefined, boolean]>([
    ['tazu.example', true],
    ['127.0.0.1:8081', true],
    ['[::1]:8081', true],
    ['TAZU.example.', true],
    [undefined, true],
    ['', false],
    ['a b', false],
    ['tazu.example/evil', false],
    ['user@tazu.example', false],
    ['tazu.example:80:80', false],
    ['-tazu.example', false],
    [`${'a'.repeat(300)}.example`, false],
  ])('%p is acceptable: %p', (host, ok) => {
    expect(site.acceptableHost(host)).toBe(ok);
  });
});

describe("a page's policy", () => {
  const page =
    '<head><script>var a=1</script><script type="application/json" id="tazu-state">{"x":1}</script>' +
    '<script src="/_expo/entry.js" defer></script></head><body><script type="text/javascript">go()</script></body>';

  it('lets run exactly the inline scripts named, by their hash, and nothing from an attribute', () => {
    const scripts = site.inlineScripts(page);
    expect(scripts).toEqual(['var a=1', 'go()']);
    const policy = site.contentSecurityPolicy({ api: 'https://api.tazu.example', scripts });
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((part) => part.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    expect(directive('script-src')).toEqual(["'self'", hash('var a=1'), hash('go()')]);
    expect(directive('connect-src')).toEqual(["'self'", 'https://api.tazu.example']);
    expect(directive('img-src')).toContain('https://api.tazu.example');
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-eval|unsafe-hashes|script-src[^;]*unsafe-inline/);
  });
});

describe("the site's files for crawlers", () => {
  const SITE = 'https://tazu.example';

  it('lets crawlers into the public pages and keeps them out of the accounts and the purchase', () => {
    const robots = site.robotsTxt(SITE);
    const rules = robots.split('\n').filter((line) => /^(Allow|Disallow):/.test(line));
    for (const path of ['/checkout', '/wallet', '/profile', '/scanner', '/events/*/social'])
      expect(rules).toContain(`Disallow: ${path}`);
    for (const path of ['/', '/profile/terms', '/profile/privacy-policy'])
      expect(rules).toContain(`Allow: ${path}`);
    expect(robots).toContain(`Sitemap: ${SITE}/sitemap.xml`);
  });

  it("lists the public pages and every event, each slug one segment of the site's address", () => {
    const slugs = site.eventSlugs({
      events: [
        { slug: 'braai-day' },
        { slug: 'jazz & "wine"' },
        { slug: 'braai-day' },
        { slug: 7 },
        null,
        {},
      ],
    });
    expect(slugs).toEqual(['braai-day', 'jazz & "wine"']);
    const xml = site.sitemapXml(SITE, slugs);
    const locations = [...xml.matchAll(/<loc>([^<]*)<\/loc>/g)].map(([, loc]) => loc);
    expect(locations).toEqual(
      expect.arrayContaining([
        `${SITE}/discover`,
        `${SITE}/events`,
        `${SITE}/feed`,
        `${SITE}/events/braai-day`,
        `${SITE}/events/jazz%20%26%20%22wine%22`,
      ]),
    );
    expect(locations.filter((loc) => loc?.includes('/wallet'))).toEqual([]);
  });

  it.each([null, 'text', { events: 'many' }, []])('makes no event of an unreadable reply (%p)', (reply) => {
    expect(site.eventSlugs(reply)).toEqual([]);
  });
});

// What the web server says besides the app's pages and files: the headers every reply carries (the security
// policy the app runs under, no framing), which encoding a browser takes, which Host headers it answers, and the
// site's files for crawlers (robots.txt, sitemap.xml). Kept apart from the server itself so each rule can be
// checked on its own.
const { createHash } = require('node:crypto');

/**
 * What the app uses of the browser's powerful features: the camera (the gate's scanner), the position (the
 * home's city), the clipboard (sharing an event where there is no share sheet), full screen and autoplay (the
 * feed's videos). Everything else is refused, for the app and anything it might ever embed. Only features
 * Chromium knows: it warns of any other name on every page.
 */
const PERMISSIONS_POLICY = [
  'camera=(self)',
  'geolocation=(self)',
  'clipboard-write=(self)',
  'fullscreen=(self)',
  'autoplay=(self)',
  'microphone=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'display-capture=()',
].join(', ');

/** The SHA-256 source of a script's text, as a policy names it. */
function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The inline scripts of a page of our own making (the start page): what its policy lets run. */
function inlineScripts(html) {
  const scripts = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    // Data blocks (the drawn page's reads) are never run, so they need no leave to.
    const type = attributes.match(/\btype\s*=\s*"([^"]*)"/i)?.[1];
    if (type && !/^(text\/javascript|module)$/i.test(type)) continue;
    scripts.push(text);
  }
  return scripts;
}

/**
 * The page's Content Security Policy. Scripts: the site's own files and exactly the inline scripts the server
 * put into this page, by hash, so markup that got into a page some other way never runs. Styles may be inline:
 * the drawn pages carry react-native-web's style sheet and the elements' own styles. The API origin (`api`) is
 * where the app reads and writes and where posters, videos and avatars come from.
 */
function contentSecurityPolicy({ api, scripts = [] }) {
  const origin = api ? ` ${api}` : '';
  const hashes = [...new Set(scripts.map(scriptHash))].map((hash) => ` ${hash}`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${hashes}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${origin}`,
    `media-src 'self'${origin}`,
    `connect-src 'self'${origin}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The headers of every reply. Framing is refused twice: `frame-ancestors` for browsers that read the policy, the
 * older header for those that do not. A reply without a page gets the strictest policy, which runs nothing.
 */
function securityHeaders(csp = "default-src 'none'; frame-ancestors 'none'") {
  return {
    'Content-Security-Policy': csp,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}

/** The encodings the server can send, best first: on a tie of weights the first one wins. */
const ENCODINGS = ['br', 'gzip'];

/**
 * The encoding to send for a request's Accept-Encoding, by its weights: the best-weighted of brotli and gzip,
 * brotli on a tie, none where neither is taken (`br;q=0`, `*;q=0`, an empty or a missing header). A weight that
 * is not a number from 0 to 1 counts as a refusal.
 */
function pickEncoding(acceptEncoding) {
  const weights = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const parameter of parameters) {
      const found = parameter.match(/^q\s*=\s*(\S*)$/);
      if (found) weight = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(found[1]) ? Number(found[1]) : 0;
    }
    const coding = name === 'x-gzip' ? 'gzip' : name;
    if (!weights.has(coding)) weights.set(coding, weight);
  }
  const weightOf = (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best = null;
  for (const coding of ENCODINGS) {
    if (weightOf(coding) > 0 && (best === null || weightOf(coding) > weightOf(best))) best = coding;
  }
  return best;
}

/** A host name or address with an optional port, as a Host header may hold it. */
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** Whether a request's Host header can be answered: absent (HTTP/1.0) or a well-formed host. */
function acceptableHost(host) {
  return host === undefined || (host.length <= 255 && HOST.test(host));
}

/**
 * Pages a crawler should skip: the ones that need an account, the purchase, the sign-in forms, and the group
 * forms of addresses that have a plain one. The legal pages under the profile are public.
 */
const PRIVATE_PATHS = [
  '/checkout',
  '/wallet',
  '/transport',
  '/notifications',
  '/chats',
  '/profile',
  '/saved',
  '/scanner',
  '/social',
  '/login',
  '/register',
  '/events/*/social',
  '/(tabs)/',
  '/(auth)/',
];
const PUBLIC_UNDER_PRIVATE = ['/profile/privacy-policy', '/profile/terms'];

function robotsTxt(site) {
  return [
    'User-agent: *',
    'Allow: /',
    ...PUBLIC_UNDER_PRIVATE.map((path) => `Allow: ${path}`),
    ...PRIVATE_PATHS.map((path) => `Disallow: ${path}`),
    '',
    `Sitemap: ${site}/sitemap.xml`,
    '',
  ].join('\n');
}

/** The site's public pages that are not events, in the order a sitemap lists them. */
const SITEMAP_PAGES = ['/', '/discover', '/events', '/feed', ...PUBLIC_UNDER_PRIVATE];

const xmlText = (value) =>
  String(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c],
  );

/** The sitemap of the public pages and of the events with the given slugs (each slug one path segment). */
function sitemapXml(site, slugs) {
  const paths = [...SITEMAP_PAGES, ...slugs.map((slug) => `/events/${encodeURIComponent(slug)}`)];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">',
    ...paths.map((path) => `<url><loc>${xmlText(`${site}${path}`)}</loc></url>`),
    '</urlset>',
    '',
  ].join('\n');
}

/** The slugs of an events reply, leaving out anything that is not a plain text slug. */
function eventSlugs(reply) {
  const events = reply && typeof reply === 'object' && Array.isArray(reply.events) ? reply.events : [];
  return [
    ...new Set(
      events.map((event) => event?.slug).filter((slug) => typeof slug === 'string' && slug.length > 0),
    ),
  ];
}

module.exports = {
  PERMISSIONS_POLICY,
  acceptableHost,
  contentSecurityPolicy,
  eventSlugs,
  inlineScripts,
  pickEncoding,
  robotsTxt,
  scriptHash,
  securityHeaders,
  sitemapXml,
};

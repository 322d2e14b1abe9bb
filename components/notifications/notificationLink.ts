// Where a notification's link leads: a screen of the app, a page of Tazu's web site, or nowhere.

/** Paths the app routes itself exactly as written. */
const IN_APP_EXACT = ['/wallet', '/discover', '/saved'] as const;
/** Prefixes of paths the app routes itself, query included. */
const IN_APP_PREFIXES = ['/events/', '/social/chat/', '/transport/', '/notifications/engage/'] as const;

const POOL_LINK = /^\/transport\/pools\/([^/]+)$/;

const UNSAFE_CHARACTERS = /[\s\u0000-\u001f\u007f]/;

/**
 * Whether the path part of a link could climb out of the screen it names: a "." or ".." segment, written out or
 * percent-encoded ("/events/%2e%2e/profile/delete"), a separator smuggled in encoded ("%2f", "%5c"), a backslash
 * (which a browser reads as "/"), or an encoding that does not decode. The router and the browser resolve such
 * segments, so "/events/../profile/delete" would reach a screen no notification may open.
 */
function climbsOut(link: string): boolean {
  const path = link.split(/[?#]/, 1)[0] ?? '';
  if (path.includes('\\')) return true;
  return path.split('/').some((segment) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return true;
    }
    return decoded === '.' || decoded === '..' || /[/\\]/.test(decoded);
  });
}

export type LinkTarget =
  | { kind: 'none' }
  | { kind: 'route'; path: string }
  /** An address on the server's own origin, to open in the browser. */
  | { kind: 'browser'; url: string };

const NOWHERE: LinkTarget = { kind: 'none' };

/**
 * The page of the server's web site a link names, or null when the link could leave that site. Only a path with
 * a single leading "/" and no backslash is joined to the origin, and the joined address must still be on it:
 * "//evil.example", "/\evil.example", "@evil.example/x" and a tab smuggled into "/\t/evil.example" (which the URL
 * parser drops) all stay closed.
 */
export function siteAddress(link: string, origin: string): string | null {
  if (!link.startsWith('/') || link.startsWith('//') || link.includes('\\')) return null;
  // White space and control characters are dropped by some URL parsers and kept by others: never guess.
  if (UNSAFE_CHARACTERS.test(link)) return null;
  try {
    // React Native's URL is a light stand-in that reads an unparseable origin as "" rather than throwing.
    const site = new URL(origin).origin;
    if (!/^https?:\/\/./.test(site)) return null;
    const url = new URL(link, site);
    return url.origin === site ? url.href : null;
  } catch {
    return null;
  }
}

/** Maps a notification's link onto the app's routes; anything else goes to the server's web site. */
export function notificationLinkTarget(linkUrl: string | null | undefined, origin: string): LinkTarget {
  if (typeof linkUrl !== 'string' || linkUrl === '' || climbsOut(linkUrl)) return NOWHERE;
  const pool = POOL_LINK.exec(linkUrl);
  if (pool) return { kind: 'route', path: `/transport/${pool[1]}` };
  if (
    (IN_APP_EXACT as readonly string[]).includes(linkUrl) ||
    IN_APP_PREFIXES.some((prefix) => linkUrl.startsWith(prefix))
  ) {
    return { kind: 'route', path: linkUrl };
  }
  const url = siteAddress(linkUrl, origin);
  return url ? { kind: 'browser', url } : NOWHERE;
}

import { Linking } from 'react-native';

/**
 * The app's address a link names: the path of an https link to the server ("/events/x"), or what follows the
 * scheme of an app link ("tazu://events/x" → "/events/x"), without its query. Undefined for anything else.
 */
export function linkPath(url: string): string | undefined {
  const web = /^https?:\/\/[^/?#]*([^?#]*)/i.exec(url);
  if (web) return web[1] || '/';
  const app = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^?#]*)/.exec(url);
  if (!app) return undefined;
  return `/${(app[1] ?? '').replace(/^\/+/, '')}`;
}

/**
 * The address the app starts at: "/" for a start from the home screen, the link's path when a link opened the
 * app, undefined when the platform cannot tell.
 */
export async function startPath(): Promise<string | undefined> {
  try {
    const url = await Linking.getInitialURL();
    return url ? linkPath(url) : '/';
  } catch {
    return undefined;
  }
}

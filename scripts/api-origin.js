// The API origin a production build may bake in: https, or for a web build plain http on a loopback address (the
// local demo, the browser flows and the benchmarks). Anything else would ship an app that talks to nothing, or in
// the clear. A phone build always needs https: a loopback address on a phone is the phone itself.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const PHONES = new Set(['android', 'ios']);

/**
 * Why `value` cannot be a production build's API origin, or null when it can. `platform` is the build's
 * ("web", "android", "ios"); without one the web build's rule applies.
 */
function apiOriginProblem(value, platform = 'web') {
  if (!value) {
    return 'EXPO_PUBLIC_API_URL is not set: a production build needs the server origin, e.g. EXPO_PUBLIC_API_URL=https://api.tazu.example';
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_API_URL "${value}" is not an address: give the server origin, e.g. https://api.tazu.example`;
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    return `EXPO_PUBLIC_API_URL "${value}" must be an origin only (scheme, host and port, no path)`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && PHONES.has(platform)) {
    return `EXPO_PUBLIC_API_URL "${value}" must use https in a phone build (plain http is only for a web build against a loopback demo server)`;
  }
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return null;
  return `EXPO_PUBLIC_API_URL "${value}" must use https (plain http is only allowed for a loopback demo server such as http://127.0.0.1:4000)`;
}

module.exports = { apiOriginProblem };

// app.json holds the app's settings; this adds what depends on the build.
const { apiOriginProblem } = require('./scripts/api-origin');

/**
 * Links to events on the server origin ("{origin}/events/{slug}", the address the app shares) open the app:
 * Android App Links (verified against the origin's /.well-known/assetlinks.json) and iOS universal links (its
 * apple-app-site-association). Only for an https origin: neither platform verifies another.
 */
function withEventLinks(config, origin) {
  let url;
  try {
    url = new URL(origin ?? '');
  } catch {
    return config;
  }
  if (url.protocol !== 'https:') return config;
  return {
    ...config,
    ios: { ...config.ios, associatedDomains: [`applinks:${url.host}`] },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: url.hostname, pathPrefix: '/events/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
}

/**
 * Over-the-air updates come from the project's EAS Update service once the project has an id (`eas init` writes
 * it to app.json's extra.eas.projectId; EAS_PROJECT_ID overrides it).
 */
function withUpdates(config, projectId) {
  if (!projectId) return config;
  return {
    ...config,
    updates: { ...config.updates, url: `https://u.expo.dev/${projectId}` },
    extra: { ...config.extra, eas: { ...config.extra?.eas, projectId } },
  };
}

module.exports = ({ config }) => {
  const origin = process.env.EXPO_PUBLIC_API_URL;
  // Every production export passes here (web and phone), however it is started; a build machine names the
  // phone it builds for, and a phone needs https (metro.config.js refuses the same for a phone export).
  if (process.env.NODE_ENV === 'production' || process.env.EAS_BUILD_PLATFORM) {
    const problem = apiOriginProblem(origin, process.env.EAS_BUILD_PLATFORM ?? 'web');
    if (problem) throw new Error(problem);
  }
  const projectId = process.env.EAS_PROJECT_ID || config.extra?.eas?.projectId;
  let result = withUpdates(withEventLinks(config, origin), projectId);
  // The benchmarks build a bare app of the same stack from another routes folder, as a stock single-page export
  // drawn in the browser: what the app's pages rendered on the server are measured against.
  const root = process.env.TAZU_ROUTER_ROOT;
  if (root) {
    const { router: _router, ...extra } = result.extra ?? {};
    result = {
      ...result,
      web: { ...result.web, output: 'single' },
      extra,
      plugins: result.plugins.map((plugin) =>
        Array.isArray(plugin) && plugin[0] === 'expo-router' ? [plugin[0], { ...plugin[1], root }] : plugin,
      ),
    };
  }
  return result;
};

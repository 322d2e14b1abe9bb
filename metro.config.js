// Web bundles draw with the WOFF2 subsets that scripts/subset-fonts.mjs makes (a fraction of the bytes) and take
// the cut-down valibot that scripts/subset-valibot.mjs makes; the phone builds keep the full TTFs and package.
// Without the subsets (a bare `expo export`) the full files are used.
const { existsSync } = require('node:fs');
const { basename, join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { apiOriginProblem } = require('./scripts/api-origin');

const config = getDefaultConfig(__dirname);
const WEB_FONTS = join(__dirname, 'assets', 'web-fonts');
const WEB_VALIBOT = join(__dirname, 'assets', 'web-modules', 'valibot.mjs');
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
// The origin is written into the code as it is transformed, and Metro's cache does not key on it: without this a
// build for one origin reuses the code of the last build for another.
config.cacheVersion = `${config.cacheVersion ?? ''}|api:${process.env.EXPO_PUBLIC_API_URL ?? ''}`;

// A phone bundle for release needs an https origin; app.config.js cannot tell which platform an export is for.
const phoneOriginChecked = new Set();
function checkPhoneOrigin(platform) {
  if (process.env.NODE_ENV !== 'production' || phoneOriginChecked.has(platform)) return;
  const problem = apiOriginProblem(process.env.EXPO_PUBLIC_API_URL, platform);
  if (problem) throw new Error(problem);
  phoneOriginChecked.add(platform);
}

function webFont(filePath) {
  if (!filePath.endsWith('.ttf')) return undefined;
  const subset = join(WEB_FONTS, `${basename(filePath, '.ttf')}.woff2`);
  return existsSync(subset) ? subset : undefined;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' || platform === 'ios') checkPhoneOrigin(platform);
  if (platform === 'web' && moduleName === 'valibot' && existsSync(WEB_VALIBOT)) {
    return { type: 'sourceFile', filePath: WEB_VALIBOT };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web') return resolution;
  if (resolution.type === 'assetFiles') {
    const subset = resolution.filePaths.length === 1 ? webFont(resolution.filePaths[0]) : undefined;
    if (subset) return { type: 'assetFiles', filePaths: [subset] };
  } else if (resolution.type === 'sourceFile') {
    const subset = webFont(resolution.filePath);
    if (subset) return { type: 'sourceFile', filePath: subset };
  }
  return resolution;
};

module.exports = config;

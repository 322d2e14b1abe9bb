// Web bundles draw with the WOFF2 subsets that scripts/subset-fonts.mjs makes (a fraction of the bytes) and take
// the cut-down valibot that scripts/subset-valibot.mjs makes; the phone builds keep the full TTFs and package.
// Without the subsets (a bare `expo export`) the full files are used.
const { existsSync } = require('node:fs');
const { basename, join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const WEB_FONTS = join(__dirname, 'assets', 'web-fonts');
const WEB_VALIBOT = join(__dirname, 'assets', 'web-modules', 'valibot.mjs');
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

function webFont(filePath) {
  if (!filePath.endsWith('.ttf')) return undefined;
  const subset = join(WEB_FONTS, `${basename(filePath, '.ttf')}.woff2`);
  return existsSync(subset) ? subset : undefined;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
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

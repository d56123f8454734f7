const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm', 'db');
// The web export ships its fonts as WOFF2 (scripts/build-web.mjs sets this; phones need the original files).
if (process.env.QUIBO_WEB_FONTS === 'woff2') {
  config.transformer.assetPlugins = [
    ...(config.transformer.assetPlugins ?? []),
    require.resolve('./scripts/web-fonts.js'),
  ];
}
module.exports = config;

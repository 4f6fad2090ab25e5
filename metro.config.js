// Platform files such as MapView.web.tsx sit beside a MapView.ts that only declares the shared interface.
// Metro tries extensions in order, each with its platform variants first, so .tsx must come before .ts or
// the bare declaration file wins over the platform component.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { sourceExts } = config.resolver;
config.resolver.sourceExts = ['tsx', ...sourceExts.filter((ext) => ext !== 'tsx')];

module.exports = config;

// Metro's settings for both builds: Expo's defaults, with web fonts (woff2) as assets.
const { getDefaultConfig } = require('expo/metro-config');

const { withListFreeAnimated } = require('./scripts/listFreeAnimated.cjs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The web build keeps ES imports as such so that its exported build can drop unused exports
// (tree shaking, switched on by scripts/buildWeb.mjs); the phone build is left as Expo makes it.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = defaultTransformOptions ? await defaultTransformOptions(entryPoints, options, getDependenciesOf) : {};
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, experimentalImportSupport: true } };
};

// On the web every `import { Animated } from 'react-native'` gets our list-free Animated.
config.resolver.resolveRequest = withListFreeAnimated(config.resolver.resolveRequest);

module.exports = config;

// The app's Metro settings for a project folder: the app's own (metro.config.js) and the one-text page
// that the bench builds beside it, so that both are bundled alike.
// Platform files such as MapView.web.tsx sit beside a MapView.ts that only declares the shared interface.
// Metro tries extensions in order, each with its platform variants first, so .tsx must come before .ts or
// the bare declaration file wins over the platform component.
// Sentry's variant of Expo's config stamps each bundle with a debug id, so the source maps that
// release builds upload match the reports; it changes nothing else.
const path = require('node:path');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

function metroSettings(projectRoot) {
  const config = getSentryExpoConfig(projectRoot);
  const { sourceExts } = config.resolver;
  config.resolver.sourceExts = ['tsx', ...sourceExts.filter((ext) => ext !== 'tsx')];

  // The web export drops unused exports (`npm run build:web` turns Expo's tree shaking on): ES module
  // imports are kept as such for the web only, so the phone builds are transformed as before.
  const { getTransformOptions } = config.transformer;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const base = getTransformOptions
      ? await getTransformOptions(entryPoints, options, getDependencies)
      : {};
    if (options.platform !== 'web') return base;
    return { ...base, transform: { ...base.transform, experimentalImportSupport: true } };
  };
  // @react-navigation/stack reads InteractionManager through `import * as` react-native, which keeps every
  // export of react-native-web in the web build and loads them all at start; the web's cards read it by name.
  const stackInteractionManager = path.join(
    projectRoot,
    'src',
    'platform',
    'stackInteractionManager.ts',
  );
  const { resolveRequest } = config.resolver;
  config.resolver.resolveRequest = (context, moduleName, platform, ...rest) => {
    if (
      platform === 'web' &&
      moduleName === '../InteractionManager' &&
      context.originModulePath.includes(path.join('@react-navigation', 'stack', 'lib'))
    ) {
      return { type: 'sourceFile', filePath: stackInteractionManager };
    }
    return resolveRequest
      ? resolveRequest(context, moduleName, platform, ...rest)
      : context.resolveRequest(context, moduleName, platform);
  };
  return config;
}

module.exports = { metroSettings };

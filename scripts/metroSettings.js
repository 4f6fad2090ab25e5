// The app's Metro settings for a project folder: the app's own (metro.config.js) and the one-text page
// that the bench builds beside it, so that both are bundled alike.
// Platform files such as MapView.web.tsx sit beside a MapView.ts that only declares the shared interface.
// Metro tries extensions in order, each with its platform variants first, so .tsx must come before .ts or
// the bare declaration file wins over the platform component.
const path = require('node:path');

// Sentry's variant of Expo's config stamps each bundle with a debug id, so the source maps that
// release builds upload match the reports; it changes nothing else.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const STACK_VIEWS = /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]/;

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

  // A namespace import of react-native keeps all of react-native-web; the stack's only one is swapped
  // for a module with a named import on the web.
  const stackInteractionManager = path.join(
    __dirname,
    '../src/platform/stackInteractionManager.ts',
  );
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      platform === 'web' &&
      moduleName === '../InteractionManager' &&
      STACK_VIEWS.test(context.originModulePath)
    )
      return { type: 'sourceFile', filePath: stackInteractionManager };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { metroSettings };

// Metro for the phone and the web export.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('path');

const { assertReleaseSettings } = require('./scripts/release-settings.cjs');

// `expo export` sets NODE_ENV to production before it loads this file.
assertReleaseSettings(process.env);

const config = getDefaultConfig(__dirname);

// Development-only pages (the UI gallery and the like) live in routes/dev/.
// The production export leaves them out so it holds exactly the app's routes;
// EXPO_PUBLIC_DEV_PAGES=1 builds the test variant that includes them.
if (process.env.EXPO_PUBLIC_DEV_PAGES !== '1') {
  const devRoutes = path.join(__dirname, 'routes', 'dev').replace(/[/\\]/g, '[/\\\\]');
  const blocked = new RegExp(`^${devRoutes}[/\\\\].*`);
  const existing = config.resolver.blockList;
  config.resolver.blockList = existing
    ? [...(Array.isArray(existing) ? existing : [existing]), blocked]
    : [blocked];
}

// The backend and its tests never belong in an app bundle.
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList || []),
  new RegExp(`^${path.join(__dirname, 'server').replace(/[/\\]/g, '[/\\\\]')}[/\\\\].*`),
  new RegExp(`^${path.join(__dirname, 'supabase').replace(/[/\\]/g, '[/\\\\]')}[/\\\\].*`),
];

// Each checkout keeps its own transform cache. In the shared temp folder, two
// checkouts exporting at once (or one after another with different backend
// settings) could hand each other modules with the other's settings inlined.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

module.exports = config;

// The web build evaluates a module when it is first used rather than when the
// bundle starts, so the first page runs only the code it needs. Modules with
// side effects stay eager (the tree-shaking serializer keeps their requires).
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await baseTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Two native-first libraries have small web stand-ins of the app's own
// (ui/web/): the animation runtime, whose web build was about a quarter of the
// first page's script, and the SVG layer, which the browser does not need.
// The gesture library's detector looks for the animation runtime only to run
// its callbacks as worklets, which it never does on the web; finding none
// keeps it on its plain path (its swipeable row still gets the stand-in). Its
// legacy web gestures, the only users of hammerjs, are never switched on.
const WEB_STAND_INS = {
  'react-native-reanimated': path.join(__dirname, 'ui', 'web', 'motion', 'index.ts'),
  'react-native-svg': path.join(__dirname, 'ui', 'web', 'svg.tsx'),
};
const GESTURE_DETECTOR_LOOKUP =
  /[/\\]react-native-gesture-handler[/\\].*[/\\]reanimatedWrapper\.js$/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (moduleName === '@egjs/hammerjs') return { type: 'empty' };
    if (
      moduleName === 'react-native-reanimated' &&
      GESTURE_DETECTOR_LOOKUP.test(context.originModulePath)
    )
      return { type: 'empty' };
    const standIn = WEB_STAND_INS[moduleName];
    if (standIn) return { type: 'sourceFile', filePath: standIn };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Metro for Expo. The build settings are inlined into the bundle (expo-constants' manifest), but
// Metro's transform cache does not know them: without the cache version below, a build made after
// a setting changed (for the local cloud: a new throw-away service account) reuses the old values.
// A release build inlines the real service-account key, so it keeps no cache at all: nothing of it
// is left on disk for a later build or another user of the machine.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const { getConfig } = require('@expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** As app.config.ts decides it: an EAS preview or production build, or KORVO_RELEASE=1. */
function isReleaseBuild(env) {
  return env.KORVO_RELEASE === '1' || ['preview', 'production'].includes(env.EAS_BUILD_PROFILE);
}

const config = getDefaultConfig(__dirname);

if (isReleaseBuild(process.env)) {
  config.cacheStores = [];
} else {
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
  const settingsDigest = createHash('sha256')
    .update(JSON.stringify(exp.extra?.settings ?? {}))
    .digest('hex');
  // Nor does it know the web build's own Babel plugin, which babel.config.js requires.
  const pluginDigest = createHash('sha256')
    .update(readFileSync(require.resolve('./tools/split_barrel_imports.js')))
    .digest('hex');
  config.cacheVersion = `${config.cacheVersion ?? ''}:barrels-${pluginDigest.slice(0, 16)}:settings-${settingsDigest.slice(0, 16)}`;
}

// react-native-paper loads the whole MaterialCommunityIcons set for its own icons as soon as it is
// imported, under any of the names it tries (Expo maps react-native-vector-icons to its own). It gets
// our stand-in instead, which draws with the same set once the screens that show Paper icons have
// loaded (src/app/paper_icon_family.tsx).
const paperIconModule = /react-native-paper[\\/].*[\\/]MaterialCommunityIcon\.(js|tsx)$/;
const paperIconNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperIconFamily = require.resolve('./src/app/paper_icon_family.tsx');

// Firestore's SDK gets a stand-in for RE2JS, which it needs only for the regular expressions of
// pipeline queries; the app runs none (src/platform/firestore_regex_stand_in.ts). On Android too.
const firestoreModule = /@firebase[\\/]firestore[\\/]/;
const firestoreRegexStandIn = require.resolve('./src/platform/firestore_regex_stand_in.ts');

// Firestore Lite (its own chunk, fetched at the first query) and the full SDK (the Firebase clients
// chunk) both use the small bloom-blob module. Metro moves any module that two chunks share into a
// common chunk the page loads before the first script, so in the web build Lite gets a copy of its
// own: the module's CommonJS build, a separate module with the same classes.
const firestoreLiteModule = /@firebase[\\/]firestore[\\/]dist[\\/]lite[\\/]/;
const bloomBlob = '@firebase/webchannel-wrapper/bloom-blob';
const bloomBlobForLite = require.resolve(bloomBlob);

// In the web build Animated's FlatList and SectionList get a stand-in: the navigation stack needs
// Animated in the first script, and those two would bring the virtualised lists along
// (src/platform/animated_list_stand_in.tsx).
const animatedModule =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const animatedLists = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const animatedListStandIn = require.resolve('./src/platform/animated_list_stand_in.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconNames.has(moduleName) && paperIconModule.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperIconFamily };
  }
  if (moduleName === 're2js' && firestoreModule.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: firestoreRegexStandIn };
  }
  if (
    platform === 'web' &&
    animatedLists.has(moduleName) &&
    animatedModule.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: animatedListStandIn };
  }
  if (
    platform === 'web' &&
    moduleName === bloomBlob &&
    firestoreLiteModule.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: bloomBlobForLite };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

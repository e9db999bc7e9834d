// Metro for Expo. The build settings are inlined into the bundle (expo-constants' manifest), but
// Metro's transform cache does not know them: without the cache version below, a build made after
// a setting changed (for the local cloud: a new throw-away service account) reuses the old values.
// A release build inlines the real service-account key, so it keeps no cache at all: nothing of it
// is left on disk for a later build or another user of the machine.
const { createHash } = require('node:crypto');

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
  config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsDigest.slice(0, 16)}`;
}

module.exports = config;

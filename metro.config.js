// Metro for Expo. The build settings are inlined into the bundle (expo-constants' manifest), but
// Metro's transform cache does not know them: without the cache version below, a build made after
// a setting changed (for the local cloud: a new throw-away service account) reuses the old values.
const { createHash } = require('node:crypto');

const { getConfig } = require('@expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
const settingsDigest = createHash('sha256')
  .update(JSON.stringify(exp.extra?.settings ?? {}))
  .digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsDigest.slice(0, 16)}`;

module.exports = config;

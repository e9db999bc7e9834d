// The settings this build was made with, as the Expo config passes them (`extra.settings`).
import Constants from 'expo-constants';

import { loadSettings, type RawSettings, type SettingsResult } from '@/core/settings';

let checked: SettingsResult | null = null;

/** The build's settings, checked on first use. */
export function checkBuildSettings(): SettingsResult {
  checked ??= loadSettings(buildRawSettings());
  return checked;
}

/** A build for the local cloud carries the local cloud's host among its settings. */
export function isLocalCloudBuild(): boolean {
  return 'KORVO_LOCAL_CLOUD_HOST' in buildRawSettings();
}

function buildRawSettings(): RawSettings {
  const extra: unknown = Constants.expoConfig?.extra?.settings;
  return typeof extra === 'object' && extra !== null ? (extra as RawSettings) : {};
}

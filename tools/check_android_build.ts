// The Android build checked without a device: `expo prebuild` offline into a scratch copy of the
// project, the facts of the generated project that matter (permissions, <queries>, the push channel,
// the splash colours, edge to edge and the system Back), then `expo export --platform android`, whose
// script must be Hermes bytecode. Fails with every problem found; prints the bytecode's size as the
// release build makes it: with the environment of eas.json's production profile, and with the
// bytecode's source map written apart (the release build's Hermes flags are `-O -output-source-map`;
// without a map, hermesc keeps the debug information inside the bytecode, about 0.8 MB more).
// Run: npx tsx tools/check_android_build.ts
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import appConfig, {
  ANDROID_PERMISSIONS,
  BLOCKED_ANDROID_PERMISSIONS,
  SPLASH_BACKGROUND,
} from '../app.config';

const ROOT = join(__dirname, '..');
/** The build profile whose settings the release build uses. */
const RELEASE_PROFILE = 'production';

interface EasProfile {
  extends?: string;
  env?: Record<string, string>;
}

/** The environment eas.json gives a build profile, with the profiles it extends (its own wins). */
export function easProfileEnv(
  easJson: { build?: Record<string, EasProfile> },
  profile: string,
): Record<string, string> {
  const chain: EasProfile[] = [];
  for (let name: string | undefined = profile; name !== undefined;) {
    const found: EasProfile | undefined = easJson.build?.[name];
    if (!found) throw new Error(`eas.json has no build profile "${name}"`);
    if (chain.includes(found)) throw new Error(`eas.json's build profile "${name}" extends itself`);
    chain.push(found);
    name = found.extends;
  }
  return Object.assign({}, ...chain.reverse().map((p) => p.env ?? {}));
}

/** The first bytes of a Hermes bytecode file (its magic number, little-endian). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The generated files the checks read, as text. */
export interface AndroidProject {
  manifest: string;
  colors: string;
  styles: string;
  gradleProperties: string;
}

export interface AndroidExpectations {
  permissions: readonly string[];
  blockedPermissions: readonly string[];
  pushChannel: string;
  splashBackground: string;
}

/** The expectations the app's own configuration sets. */
export function expectationsOfConfig(): AndroidExpectations {
  const config = appConfig({ config: {} } as never);
  const notifications = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
  ) as [string, { defaultChannel?: string }] | undefined;
  return {
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    pushChannel: notifications?.[1].defaultChannel ?? '',
    splashBackground: SPLASH_BACKGROUND,
  };
}

function attribute(element: string, name: string): string | null {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1] ?? null;
}

function elements(xml: string, tag: string): string[] {
  return xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
}

function resource(xml: string, kind: string, name: string): string | null {
  return new RegExp(`<${kind} name="${name}">([^<]*)</${kind}>`).exec(xml)?.[1]?.trim() ?? null;
}

function styleItem(styles: string, style: string, item: string): string | null {
  const body = new RegExp(
    `<style name="${style.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`,
  ).exec(styles)?.[1];
  return body ? resource(body, 'item', item) : null;
}

/** What is wrong with a generated Android project; empty when nothing is. */
export function androidBuildProblems(
  project: AndroidProject,
  expected: AndroidExpectations,
): string[] {
  const problems: string[] = [];
  const { manifest, colors, styles, gradleProperties } = project;

  const permissions = elements(manifest, 'uses-permission').map((element) => ({
    name: attribute(element, 'android:name') ?? '',
    removed: attribute(element, 'tools:node') === 'remove',
  }));
  for (const name of expected.permissions) {
    if (!permissions.some((p) => p.name === name && !p.removed)) {
      problems.push(`the permission ${name} is not asked for`);
    }
  }
  for (const name of expected.blockedPermissions) {
    if (!permissions.some((p) => p.name === name && p.removed)) {
      problems.push(`the permission ${name} is not removed from the merged manifest`);
    }
  }
  for (const { name, removed } of permissions) {
    if (!removed && !expected.permissions.includes(name)) {
      problems.push(`the permission ${name} is asked for but not in the app's list`);
    }
  }

  // The chat and the browser open https addresses in other apps: Android 11+ shows them only to an
  // app that declares it looks for them.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  const opensLinks =
    /android\.intent\.action\.VIEW/.test(queries) &&
    /android\.intent\.category\.BROWSABLE/.test(queries) &&
    /android:scheme="https"/.test(queries);
  if (!opensLinks) problems.push('<queries> does not declare https links opened in other apps');

  const channel = elements(manifest, 'meta-data').find(
    (element) =>
      attribute(element, 'android:name') ===
      'com.google.firebase.messaging.default_notification_channel_id',
  );
  if (!channel || attribute(channel, 'android:value') !== expected.pushChannel) {
    problems.push(`FCM's default channel is not "${expected.pushChannel}"`);
  }

  const application = elements(manifest, 'application')[0] ?? '';
  if (attribute(application, 'android:allowBackup') !== 'false') {
    problems.push('the app allows backups of its data');
  }
  // System Back reaches the app's BackHandler only without the predictive back callback.
  if (attribute(application, 'android:enableOnBackInvokedCallback') !== 'false') {
    problems.push('predictive back is on: system Back would not reach the app');
  }
  const activity =
    elements(manifest, 'activity').find(
      (element) => attribute(element, 'android:name') === '.MainActivity',
    ) ?? '';
  if (attribute(activity, 'android:theme') !== '@style/Theme.App.SplashScreen') {
    problems.push('the main activity does not start with the splash theme');
  }
  if (attribute(activity, 'android:windowSoftInputMode') !== 'adjustResize') {
    problems.push('the keyboard does not resize the window');
  }

  const background = expected.splashBackground.toUpperCase();
  for (const name of ['splashscreen_background', 'activityBackground']) {
    if (resource(colors, 'color', name)?.toUpperCase() !== background) {
      problems.push(`the colour ${name} is not the splash's background ${background}`);
    }
  }
  if (
    styleItem(styles, 'Theme.App.SplashScreen', 'windowSplashScreenBackground') !==
    '@color/splashscreen_background'
  ) {
    problems.push("the splash theme's background is not the splash colour");
  }
  if (styleItem(styles, 'AppTheme', 'android:windowBackground') !== '@color/activityBackground') {
    problems.push("the window's background is not the splash colour");
  }

  const property = (name: string) =>
    new RegExp(`^${name.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(gradleProperties)?.[1]?.trim();
  if (property('edgeToEdgeEnabled') !== 'true') problems.push('edge to edge is off');
  if (property('hermesEnabled') !== 'true') problems.push('Hermes is off');
  return problems;
}

/** The Hermes bytecode files of an Android export, with their sizes; throws on any other script. */
export function hermesBundles(exportDir: string): { file: string; bytes: number }[] {
  const scripts = join(exportDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(scripts).filter((name) => /\.(hbc|js)$/.test(name));
  if (files.length === 0) throw new Error(`The Android export has no script in ${scripts}`);
  return files.map((name) => {
    const file = join(scripts, name);
    const head = readFileSync(file).subarray(0, HERMES_MAGIC.length);
    if (!name.endsWith('.hbc') || !head.equals(HERMES_MAGIC)) {
      throw new Error(`${name} is not Hermes bytecode`);
    }
    return { file, bytes: statSync(file).size };
  });
}

/** The project's tracked files, as they are in the working tree, in a scratch copy. */
function scratchCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'korvo-android-'));
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((path) => path !== '');
  for (const path of tracked) {
    const from = join(ROOT, path);
    try {
      if (!statSync(from).isFile()) continue;
    } catch {
      continue; // deleted in the working tree
    }
    mkdirSync(dirname(join(copy, path)), { recursive: true });
    cpSync(from, join(copy, path));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

function expo(cwd: string, args: string[], env: Record<string, string> = {}): void {
  execFileSync('npx', ['expo', ...args], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

function main(): void {
  const copy = scratchCopy();
  try {
    expo(copy, ['prebuild', '--platform', 'android', '--no-install']);
    const res = join(copy, 'android', 'app', 'src', 'main');
    const problems = androidBuildProblems(
      {
        manifest: readFileSync(join(res, 'AndroidManifest.xml'), 'utf8'),
        colors: readFileSync(join(res, 'res', 'values', 'colors.xml'), 'utf8'),
        styles: readFileSync(join(res, 'res', 'values', 'styles.xml'), 'utf8'),
        gradleProperties: readFileSync(join(copy, 'android', 'gradle.properties'), 'utf8'),
      },
      expectationsOfConfig(),
    );
    if (problems.length > 0) {
      throw new Error(
        `The Android project is not as the app needs it:\n- ${problems.join('\n- ')}`,
      );
    }
    console.log(
      'Android project: permissions, queries, push channel, splash, edge to edge: as needed',
    );

    const exported = join(copy, 'dist-android');
    const releaseEnv = easProfileEnv(
      JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')),
      RELEASE_PROFILE,
    );
    expo(
      copy,
      ['export', '--platform', 'android', '--source-maps', '--output-dir', exported],
      releaseEnv,
    );
    for (const { file, bytes } of hermesBundles(exported)) {
      console.log(
        `Hermes bytecode (${RELEASE_PROFILE}'s settings, source map apart): ${file.split('/').at(-1)} ${bytes.toLocaleString('en-US')} bytes`,
      );
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

if (require.main === module) main();

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  androidBuildProblems,
  easProfileEnv,
  expectationsOfConfig,
  type AndroidProject,
} from './check_android_build';

const expected = expectationsOfConfig();

// A generated project as `expo prebuild` writes it for the app, cut to what the checks read.
const good: AndroidProject = {
  manifest: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>
  </queries>
  <application android:name=".MainApplication" android:allowBackup="false" android:theme="@style/AppTheme" android:enableOnBackInvokedCallback="false">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="default"/>
    <activity android:name=".MainActivity" android:windowSoftInputMode="adjustResize" android:theme="@style/Theme.App.SplashScreen" android:exported="true">
    </activity>
  </application>
</manifest>`,
  colors: `<resources>
  <color name="splashscreen_background">#FEF7FF</color>
  <color name="activityBackground">#FEF7FF</color>
</resources>`,
  styles: `<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:windowBackground">@color/activityBackground</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
  </style>
</resources>`,
  gradleProperties: 'newArchEnabled=true\nhermesEnabled=true\nedgeToEdgeEnabled=true\n',
};

test('the project the app needs has no problem', () => {
  expect(androidBuildProblems(good, expected)).toEqual([]);
});

const change = (file: keyof AndroidProject, from: string | RegExp, to: string) => ({
  ...good,
  [file]: good[file].replace(from, to),
});

test.each<[string, AndroidProject, string | string[]]>([
  [
    'a permission lost',
    change('manifest', /<uses-permission android:name="android.permission.VIBRATE"\/>/, ''),
    'the permission android.permission.VIBRATE is not asked for',
  ],
  [
    'a blocked permission let through',
    change('manifest', 'CAMERA" tools:node="remove"', 'CAMERA"'),
    [
      'the permission android.permission.CAMERA is not removed from the merged manifest',
      "the permission android.permission.CAMERA is asked for but not in the app's list",
    ],
  ],
  [
    'a permission nobody asked for',
    change(
      'manifest',
      '<queries>',
      '<uses-permission android:name="android.permission.READ_CONTACTS"/>\n  <queries>',
    ),
    "the permission android.permission.READ_CONTACTS is asked for but not in the app's list",
  ],
  [
    'no https links in <queries>',
    change('manifest', 'android:scheme="https"', 'android:scheme="geo"'),
    '<queries> does not declare https links opened in other apps',
  ],
  [
    'another push channel',
    change('manifest', 'android:value="default"', 'android:value="fcm_fallback"'),
    `FCM's default channel is not "${expected.pushChannel}"`,
  ],
  [
    'predictive back on',
    change('manifest', 'enableOnBackInvokedCallback="false"', 'enableOnBackInvokedCallback="true"'),
    'predictive back is on: system Back would not reach the app',
  ],
  [
    'the brand red behind the splash',
    change(
      'colors',
      '<color name="splashscreen_background">#FEF7FF',
      '<color name="splashscreen_background">#E0422B',
    ),
    `the colour splashscreen_background is not the splash's background ${expected.splashBackground}`,
  ],
  [
    'edge to edge off',
    change('gradleProperties', 'edgeToEdgeEnabled=true', 'edgeToEdgeEnabled=false'),
    'edge to edge is off',
  ],
])('%s is found', (_, project, problems) => {
  expect(androidBuildProblems(project, expected)).toEqual([problems].flat());
});

describe("a build profile's environment", () => {
  const easJson = {
    build: {
      base: { env: { SHARED: 'base', ONLY_BASE: '1' } },
      middle: { extends: 'base', env: { SHARED: 'middle' } },
      leaf: { extends: 'middle', env: { ONLY_LEAF: '1' } },
      bare: {},
      loop: { extends: 'loop' },
      dangling: { extends: 'gone' },
    },
  };

  test.each<[string, Record<string, string>]>([
    ['base', { SHARED: 'base', ONLY_BASE: '1' }],
    ['leaf', { SHARED: 'middle', ONLY_BASE: '1', ONLY_LEAF: '1' }],
    ['bare', {}],
  ])("%s gets its own and its parents' variables, the nearest winning", (profile, env) => {
    expect(easProfileEnv(easJson, profile)).toEqual(env);
  });

  test.each([
    ['missing', /no build profile "missing"/],
    ['dangling', /no build profile "gone"/],
    ['loop', /extends itself/],
  ])('%s is refused', (profile, message) => {
    expect(() => easProfileEnv(easJson, profile)).toThrow(message);
  });

  test("the release build's profile shakes unused exports out, as the web build does", () => {
    const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8'));
    expect(easProfileEnv(eas, 'production')).toMatchObject({
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    });
  });
});

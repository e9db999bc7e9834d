// Four kinds of tests:
// - app: screens, widgets and pure rules under the React Native preset, with the in-memory doors;
// - tools: Node tests of the build and the tools that need no local cloud (tools/**/*.test.ts);
// - cloud: Node tests against the local cloud's real emulators and stand-ins (files named *.cloud.test.ts);
// - android-cloud: the same local cloud reached through the modules an Android build resolves, with
//   React Native's own Blob, FormData, XMLHttpRequest and fetch and no WebCrypto
//   (files named *.android-cloud.test.ts).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|firebase|@firebase|@material/material-color-utilities|jose|@noble/hashes))',
];

// The '@/' alias of tsconfig.json (Metro and ESLint read it from there).
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '[.-]cloud\\.test\\.tsx?$'],
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/src/test/setup_app.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup_app_after_env.ts'],
    },
    {
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tools/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.cloud\\.test\\.tsx?$'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'cloud',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.cloud.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      globalSetup: '<rootDir>/tools/local-cloud/jest_global_setup.ts',
      globalTeardown: '<rootDir>/tools/local-cloud/jest_global_teardown.ts',
    },
    {
      displayName: 'android-cloud',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android-cloud.test.ts'],
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/src/test/setup_react_native_runtime.ts'],
      globalSetup: '<rootDir>/tools/local-cloud/jest_global_setup.ts',
      globalTeardown: '<rootDir>/tools/local-cloud/jest_global_teardown.ts',
    },
  ],
};

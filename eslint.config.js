const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The app's layers point one way: core (the cloud model, rules, services and the doors' interfaces)
// ← core/widgets (the shared drawing pieces) ← platform (the doors' adapters) ← screens ← the app's
// app (src/app/: main, the navigator and the start-up's chunks).
const appRoot = ['./src/app'];
const coreBelowWidgets = ['./src/core/*.ts', './src/core/!(widgets)/**'];
const layerZones = [
  ...coreBelowWidgets.map((target) => ({
    target,
    from: ['./src/core/widgets', './src/platform', './src/screens', ...appRoot],
    message: 'The core layer imports nothing above it.',
  })),
  {
    target: './src/core/widgets',
    from: ['./src/platform', './src/screens', ...appRoot],
    message: 'Widgets import only the core layer.',
  },
  {
    target: './src/platform',
    from: ['./src/core/widgets', './src/screens', ...appRoot],
    message: 'The doors’ adapters import only the core layer.',
  },
  {
    target: './src/screens',
    from: appRoot,
    message: 'Screens get their doors from the context; the app’s root wires them.',
  },
];

// What the bottom layer may not use: React, React Native, Expo and the cloud SDKs.
const sdkImports = [
  'react',
  'react-dom',
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  'firebase',
  'firebase/*',
  '@firebase/*',
  '@supabase/*',
  '@react-navigation/*',
];

const tests = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'];

// The whole icon sets would bring every glyph's font and map back into the build.
const wholeIconSets = [
  '@expo/vector-icons',
  ...['MaterialCommunityIcons', 'MaterialIcons'].map((set) => `@expo/vector-icons/${set}`),
].map((name) => ({
  name,
  message: 'Draw icons with @/core/widgets/icons: the sets cut down to the glyphs the app uses.',
}));

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', '.local-cloud/*', 'coverage/*'] },
  {
    // Node programs (local cloud, journeys, benchmarks, build config) read their environment freely.
    files: ['tools/**', 'e2e/**', 'bench/**', 'app.config.ts', '**/*.cloud.test.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: tests,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      // The web build gives Animated a stand-in for these two (metro.config.js).
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
          message: 'The web build has no animated lists: animate the items, or use a plain list.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: wholeIconSets,
          patterns: [{ regex: '^\\.\\./', message: 'Import by the @/ alias from src/.' }],
        },
      ],
    },
  },
  {
    files: ['src/core/*.ts', 'src/core/!(widgets)/**/*.ts'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: sdkImports,
              message: 'The core layer uses no React Native or SDK: a door does.',
            },
            { regex: '^\\.\\./', message: 'Import by the @/ alias from src/.' },
          ],
        },
      ],
    },
  },
]);

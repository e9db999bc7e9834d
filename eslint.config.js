const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', '.local-cloud/*', 'coverage/*'] },
  {
    // Node programs (local cloud, journeys, benchmarks, build config) read their environment freely.
    files: ['tools/**', 'e2e/**', 'bench/**', 'app.config.ts', '**/*.cloud.test.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);

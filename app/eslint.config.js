const expoConfig = require('eslint-config-expo/flat');
module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'node_modules/*'] },
  {
    rules: {
      // Animated values and pan responders live in refs read during render; that is how React
      // Native's animation API is meant to be used.
      'react-hooks/refs': 'off',
      'import/no-named-as-default-member': 'off',
      // Shared tokens and types live in their own modules so no two modules need each other.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Build scripts and config plugins run in Node, not in the app.
    files: ['scripts/**/*.{js,mjs,ts}', 'plugins/**/*.js', 'app.config.js'],
    languageOptions: { globals: { Buffer: 'readonly', __dirname: 'readonly', process: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    files: ['src/features/*/controllers/**/*.ts', 'src/common/controllers/**/*.ts', 'src/theme/ThemeController.ts', 'src/helper/registry.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: ['react', 'react-native'] }],
    },
  },
];

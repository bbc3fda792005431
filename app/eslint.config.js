const expoConfig = require('eslint-config-expo/flat');
module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'node_modules/*'] },
  {
    files: ['src/features/*/controllers/**/*.ts', 'src/helper/registry.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: ['react', 'react-native'] }],
    },
  },
];

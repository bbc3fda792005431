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
    // A failure is never swallowed in silence: a catch handles it and logs what happened through
    // the logger port (never a PIN, token or Authorization value), or passes it on. These catch the
    // silent forms: an empty catch block (a comment does not count) and a promise's .catch with an
    // empty callback.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CatchClause > BlockStatement[body.length=0]',
          message: 'Empty catch: log the failure through the logger port (nothing secret), or rethrow it.',
        },
        {
          selector:
            "CallExpression[callee.property.name='catch'] > :matches(ArrowFunctionExpression, FunctionExpression)[body.type='BlockStatement'][body.body.length=0]",
          message: 'Empty .catch: log the failure through the logger port (nothing secret), e.g. .catch(onFailure("saving the X")) from helper/log.',
        },
        {
          selector: "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[body.type='Identifier'][body.name='undefined']",
          message: 'Empty .catch: log the failure through the logger port (nothing secret), e.g. .catch(onFailure("saving the X")) from helper/log.',
        },
      ],
    },
  },
  {
    // Build scripts and config plugins run in Node, not in the app.
    files: ['scripts/**/*.{js,mjs,ts}', 'plugins/**/*.js', 'app.config.js'],
    languageOptions: { globals: { Buffer: 'readonly', __dirname: 'readonly', process: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    // On the web, react-native's Animated brings the list machinery (FlatList, SectionList,
    // VirtualizedList) into the start-up file with it. common/widgets/animated gives the same API
    // without the lists; its two files are the only ones that take Animated from react-native.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/widgets/animated.ts', 'src/common/widgets/animated.web.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Animated'],
              message: "Import Animated from common/widgets/animated: react-native's own carries the list machinery into the web start-up file.",
            },
          ],
        },
      ],
    },
  },
  {
    // Later than the Animated rule on purpose: controllers import nothing of react-native at all.
    files: ['src/features/*/controllers/**/*.ts', 'src/common/controllers/**/*.ts', 'src/theme/ThemeController.ts', 'src/helper/registry.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: ['react', 'react-native'] }],
    },
  },
];

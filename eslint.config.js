// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Each folder of src/platform is used through its index.ts alone: the rest of
// src/, and the other folders, import the folder itself, never one of its
// modules. A folder's own modules and tests import each other directly.
const throughIndex = (regex) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          regex,
          message:
            'Import a folder of src/platform through its index (the folder itself), not one of its modules.',
        },
      ],
    },
  ],
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'build/*', 'coverage/*', '.expo/*', '**/*.json'],
  },
  {
    // src/platform sits below the app: it never imports the pages, the
    // widgets, the controller and its binding, the root view, the portal's
    // address, the copy or the theme. What it needs of them comes in as
    // arguments and props. The address rules (url) are a leaf that both use.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './url.ts'],
              message:
                'src/platform sits below the app: pass what it needs in as an argument or a prop.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    // …/platform/<folder>/<module>
    rules: throughIndex('(^|/)platform/[^/]+/'),
  },
  {
    files: ['src/platform/*/*.{ts,tsx}'],
    // ../<another folder>/<module>, or ./<inner folder>/<module>
    rules: throughIndex('^(\\.\\./[^./][^/]*|\\./[^./][^/]*)/'),
  },
  {
    // A folder inside a feature folder (web_view/web_frame) is part of that
    // feature: it imports its parent's modules directly, and the parent
    // imports it through its index.
    files: ['src/platform/*/__tests__/*.{ts,tsx}', 'src/platform/*/*/*.{ts,tsx}'],
    // ../../<another folder>/<module>
    rules: throughIndex('^\\.\\./\\.\\./[^./][^/]*/'),
  },
  {
    files: ['src/platform/*/*/__tests__/*.{ts,tsx}'],
    // ../../../<another folder>/<module>
    rules: throughIndex('^\\.\\./\\.\\./\\.\\./[^./][^/]*/'),
  },
  {
    // Addresses are read through src/url.ts alone: a hand-made cut at "/" or
    // "//", or a scheme pattern of its own, is how the copies drifted apart.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/url.ts', 'src/url_normal.ts', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "CallExpression[callee.property.name='split'][arguments.0.value='/']",
          'CallExpression[callee.property.name=/^(indexOf|lastIndexOf|includes|startsWith)$/][arguments.0.value=/^:?\\/\\/$/]',
          'Literal[regex.pattern=/A-Za-z0-9\\+/]',
        ].map((selector) => ({
          selector,
          message: 'Read addresses with src/url.ts, which holds every rule for them.',
        })),
      ],
    },
  },
]);

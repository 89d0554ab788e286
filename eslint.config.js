// Flat config on Expo's rules, plus product rules: no logging of secrets or
// personal fields, icons from one module, flows' screens loaded on first use, no
// library the phone would carry whole for a little use of it.
// Layering and import cycles are held by dependency-cruiser (.dependency-cruiser.js).
//
// A block that sets a rule replaces the options of any earlier block for the files
// both match: every block that sets `no-restricted-imports` lists all the patterns
// that hold for its files.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SECRET = '/^(token|password|senha|cpf)$/i';
const LOG_CALL = "CallExpression[callee.object.name=/^(console|log)$/]";

// The package's icon sets ship every glyph map of their fonts.
const ICONS = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: "Import icons from '@/components/icons' (add new glyphs to its glyphs.ts).",
};

// What the phone's bundle would carry whole for a little use of it.
const HEAVY = [
  ...['date-fns', 'date-fns/format'].map((name) => ({
    name,
    message: "Format dates with 'date-fns/lightFormat' (format brings the locale tables).",
  })),
  { name: 'buffer', message: 'Decode bytes with TextDecoder (the Buffer package is a whole Node API).' },
  { name: 'valibot', message: "Read outside answers with '@/services/api/leitura' (the whole library would ship for a few readers)." },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', '.expo/*', '.e2e-tmp/*', '.bench/*'] },
  {
    // app.config.ts runs in Node at build time, where reading process.env by name is the point.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Metro loads the bundle pruning rules in Node; the install runs scripts/*.js.
    files: ['metro/*.js', 'scripts/*.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    // jest.mock factories load modules with require().
    files: ['**/__tests__/**', 'jest/**', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      // These report what the React Compiler could not optimise; the app does not build with it.
      'react-hooks/refs': 'warn',
      'react-hooks/set-state-in-effect': 'warn',
      'react-hooks/immutability': 'warn',
      'react-hooks/preserve-manual-memoization': 'warn',
      'react-hooks/globals': 'warn',
      'no-restricted-syntax': [
        'error',
        {
          // Any identifier in a log call's arguments: `token`, `user.cpf`, `{ password }`.
          selector: `${LOG_CALL} Identifier[name=${SECRET}]`,
          message: 'Do not log tokens, passwords or CPF.',
        },
      ],
      'no-restricted-imports': ['error', { paths: HEAVY, patterns: [ICONS] }],
    },
  },
  {
    // A flow's screens load on first use: its routes.ts registers them through
    // lazyFlow(() => import('./screens')), never by importing them.
    files: ['src/screens/*/routes.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: HEAVY,
          patterns: [
            ICONS,
            {
              group: ['./*', '!./screens'],
              message: "Register the flow's screens with lazyFlow(() => import('./screens')) (see src/screens/voucher/routes.ts).",
            },
          ],
        },
      ],
    },
  },
  {
    // The one place that builds icon sets over the package's fonts.
    files: ['src/components/icons/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);

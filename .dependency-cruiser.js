// Layering of the app's modules, checked in `npm test` beside lint and alone with
// `npm run depcruise`. It lives here rather than in eslint's flat config, where a
// later block setting the same rule silently replaces an earlier one.

/** Screens, widgets and their hooks: what draws and what the attendant presses. */
const SCREENS = [
  '^src/(screens|components)/.+\\.tsx$',
  '^src/(screens|components)/use[A-Z][^/]*\\.ts$',
  '^src/(screens|components)/.*/use[A-Z][^/]*\\.ts$',
  '^src/session/(?!AuthProvider)[^/]+\\.tsx$',
  '^src/app/navigation/',
];

/** The HTTP library, the backend client with its getter, and the database itself. */
const CLIENT_AND_DATABASE = [
  '^node_modules/axios/',
  '^src/services/api/(index|client)\\.ts$',
  '^src/database/(index|store|schema)\\.ts$',
  '^src/database/store/',
  '^src/platform/sqlite/',
];

const TESTS = '(^|/)__tests__/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'No circle between files, type imports included. A test seam that requires itself from a jest.mock factory is not one.',
      from: { path: '(.+)' },
      to: {
        circular: true,
        pathNot: '^$1$',
      },
    },
    {
      name: 'screens-no-client-or-database',
      severity: 'error',
      comment:
        "Screens reach the backend through their flow's calls module or a service, and the records through a provider's hooks.",
      from: { path: SCREENS, pathNot: TESTS },
      to: { path: CLIENT_AND_DATABASE },
    },
    {
      name: 'services-no-screens',
      severity: 'error',
      comment: 'Services, the store and the station systems sit below the screens and never import one.',
      from: {
        path: ['^src/(services|database|integration|platform)/', '^src/session/[^/]+\\.ts$'],
        pathNot: [TESTS, '^src/session/routes\\.ts$'],
      },
      to: { path: SCREENS },
    },
    {
      name: 'platform-imports-no-app',
      severity: 'error',
      comment: 'A platform seam wraps one native facility and knows nothing of the app.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a circle of types is still a circle to read.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'],
    },
    exclude: { path: ['^dist/', '^android/', '^ios/', '^\\.'] },
  },
};

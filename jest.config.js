// Two projects: plain TypeScript services and the simulator run in Node
// (`*.test.ts`); screens run under jest-expo with React Native Testing Library
// (`*.test.tsx`). Both talk to the simulator over real sockets and to real SQLite.
// The tests' SQLite is Node's own node:sqlite, which warns that it is
// experimental in each process that loads it: the workers inherit the flag, and
// a run in this process (one test file) drops that one warning.
if (!/--disable-warning=ExperimentalWarning/.test(process.env.NODE_OPTIONS ?? '')) {
  process.env.NODE_OPTIONS = `${process.env.NODE_OPTIONS ?? ''} --disable-warning=ExperimentalWarning`.trim();
  const printers = process.listeners('warning');
  process.removeAllListeners('warning');
  process.on('warning', (warning) => {
    if (warning.name === 'ExperimentalWarning' && /SQLite/.test(warning.message)) return;
    for (const print of printers) print(warning);
  });
}
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const ignore = ['/node_modules/', '/dist/', '/e2e/', '/android/', '/.bench/'];

module.exports = {
  // A guard against a hang, not room for slow tests: with the transform cache
  // warm no test takes more than a few seconds. A fresh checkout transforms the
  // whole app during the first test that renders it (lazy flows included), which
  // took 20 s on a busy machine; the limit leaves room for that once.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/jest/environment.node.js',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      modulePathIgnorePatterns: ['<rootDir>/.bench/'],
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/jest/setup.node.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/capture.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/environment.app.js',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      modulePathIgnorePatterns: ['<rootDir>/.bench/'],
      moduleNameMapper: {
        ...alias,
        // Screens reach the simulator through axios' Node adapter: real HTTP.
        '^axios$': require.resolve('axios'),
      },
      setupFiles: ['<rootDir>/jest/setup.app.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/capture.ts', '<rootDir>/jest/screens.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|native-base|react-native-svg|@gorhom/.*|react-native-toast-message|react-native-confirmation-code-field|react-native-mask-input)',
      ],
    },
  ],
};

// The crash-reporting SDK's Expo config: debug ids in the bundles and their source
// maps (what ties a phone's stack trace to the uploaded maps), and no session replay
// package, which the app never turns on.
const { globSync } = require('node:fs');
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');
const { withPruning } = require('./metro/prune');

// Expo CLI's tree shaking stays off (EXPO_UNSTABLE_TREE_SHAKING with
// EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH): it cuts the Hermes bundle by about 600 KB, but the
// web export it makes leaves out expo-sqlite's worker, and the sign-in never gets past the
// database.
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
// expo-sqlite's web worker and the Lottie web player ship wasm files.
config.resolver.assetExts.push('wasm');
// The benchmark's working copies (a second app with its own node_modules).
config.resolver.blockList = [...[config.resolver.blockList].flat(), /[\\/]\.bench[\\/].*/];
// Inline requires (React Native's default, off in Expo's config): a module runs when one
// of its imports is first used, not at start, so the first screen waits for half as many.
// What must run at start is called from `index.ts`; `expo` stays eager, its setup runs on
// import. The crash-report SDK is left out: `index.ts` starts it first, so deferring its
// modules saves nothing, and inlined it grows the Hermes bundle by about 230 KB.
const sdkFiles = globSync('node_modules/@sentry{,-internal}/**/*.{js,mjs,cjs}', { cwd: __dirname });
const notInlined = Object.fromEntries(sdkFiles.map((file) => [path.join(__dirname, file), true]));
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return {
    ...options,
    transform: {
      ...options.transform,
      inlineRequires: { blockList: notInlined },
      nonInlinedRequires: ['React', 'react', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'react-native', 'expo'],
    },
  };
};

module.exports = withPruning(config);

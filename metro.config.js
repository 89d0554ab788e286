// The crash-reporting SDK's Expo config: debug ids in the bundles and their source
// maps (what ties a phone's stack trace to the uploaded maps), and no session replay
// package, which the app never turns on.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');
const { withPruning } = require('./metro/prune');

const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
// expo-sqlite's web worker and the Lottie web player ship wasm files.
config.resolver.assetExts.push('wasm');
// The benchmark's working copies (a second app with its own node_modules).
config.resolver.blockList = [...[config.resolver.blockList].flat(), /[\\/]\.bench[\\/].*/];
module.exports = withPruning(config);

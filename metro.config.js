const { getDefaultConfig } = require('expo/metro-config');
const { withPruning } = require('./metro/prune');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker and the Lottie web player ship wasm files.
config.resolver.assetExts.push('wasm');
// The benchmark's working copies (a second app with its own node_modules).
config.resolver.blockList = [...[config.resolver.blockList].flat(), /[\\/]\.bench[\\/].*/];
module.exports = withPruning(config);

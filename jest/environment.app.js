/**
 * Screen tests run in React Native's own environment, extended by quiet() with per-test output
 * handling.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const { quiet } = require('./quietEnvironment');

module.exports = quiet(ReactNativeEnvironment);

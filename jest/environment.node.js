/**
 * Service tests run in Jest's Node environment, extended by the same quiet().
 */
const { TestEnvironment } = require('jest-environment-node');
const { quiet } = require('./quietEnvironment');

module.exports = quiet(TestEnvironment);

// React Native's HTTP client on Android (OkHttp) silently sends a request
// again when a pooled connection fails, a POST included. A pump command cut
// after it went out must never go twice: the client is built without those
// retries (React Native's documented client factory).
const { withMainApplication, CodeGenerator } = require('expo/config-plugins');

const IMPORTS = ['com.facebook.react.modules.network.OkHttpClientFactory', 'com.facebook.react.modules.network.OkHttpClientProvider'];

const FABRICA =
  '    OkHttpClientProvider.setOkHttpClientFactory(OkHttpClientFactory { OkHttpClientProvider.createClientBuilder().retryOnConnectionFailure(false).build() })';

/** MainApplication.kt with the factory set right after `super.onCreate()`; fails on a file of another shape. */
function semReenvio(src) {
  let out = src;
  for (const imp of IMPORTS) {
    if (!out.includes(`import ${imp}`)) out = out.replace(/^(package [^\n]+\n)/m, `$1\nimport ${imp}`);
  }
  if (!/super\.onCreate\(\)/.test(out)) throw new Error('withSemReenvioHttp: MainApplication.kt has no super.onCreate()');
  return CodeGenerator.mergeContents({
    src: out,
    newSrc: FABRICA,
    tag: 'zelmora-sem-reenvio-http',
    anchor: /super\.onCreate\(\)/,
    offset: 1,
    comment: '//',
  }).contents;
}

module.exports = function withSemReenvioHttp(config) {
  return withMainApplication(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') throw new Error('withSemReenvioHttp: MainApplication must be Kotlin');
    cfg.modResults.contents = semReenvio(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.semReenvio = semReenvio;

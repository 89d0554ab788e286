// Keeps code the app never runs out of the bundles, at the one place Metro
// resolves imports. Each rule names the importer and the import it cuts.
const path = require('node:path');

// Instrumentation of server libraries (AI clients, MCP servers, Supabase) that the
// reporting SDK's core re-exports; nothing on the phone calls it.
const SERVER_INSTRUMENTATION = new Set([
  './integrations/mcp-server/index.js',
  './integrations/supabase.js',
  './tracing/vercel-ai/index.js',
  './tracing/vercel-ai/utils.js',
  './tracing/openai/index.js',
  './tracing/anthropic-ai/index.js',
  './tracing/google-genai/index.js',
  './tracing/langchain/index.js',
  './tracing/langgraph/index.js',
]);

const stub = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'stubs', name) });
const EMPTY = { type: 'empty' };

/** The resolution that replaces an import, or null to resolve it as usual. */
function prunedResolution(context, moduleName, platform) {
  const origin = context.originModulePath.split(path.sep).join('/');
  const from = (pkgPath) => origin.includes(`/node_modules/${pkgPath}`);

  // The root of the XML package also loads its builder; only the parser and
  // the validator are used.
  if (from('fast-xml-parser/src/fxp.js') && moduleName === './xmlbuilder/json2xml.js') return EMPTY;

  // The animation library checks its worklets' version with semver in
  // development builds only.
  if (!context.dev && moduleName === 'react-native-reanimated/scripts/validate-worklets-version') {
    return stub('validate-worklets-version.js');
  }

  // The database inspector's client connects in development builds only.
  if (!context.dev && from('expo-sqlite/build/SQLiteDevToolsClient.js') && moduleName === 'expo/devtools') return EMPTY;

  // On the phone the app's drawings take only the elements they use (the web
  // build has its own, smaller index).
  if (platform !== 'web' && moduleName === 'react-native-svg' && !origin.includes('/node_modules/')) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'stubs', 'react-native-svg.js') };
  }

  // Crash reporting on the phone: no session replay, no user feedback widget, no profiler.
  if (platform !== 'web') {
    if (from('@sentry/react-native/dist/js/integrations/exports.js') && moduleName === '../profiling/integration') {
      return stub('sentry-hermes-profiling.js');
    }
    // (Session replay is left out by the SDK's own Metro config.)
    if (moduleName === '@sentry-internal/feedback') return EMPTY;
    if (from('@sentry/browser/') && /^\.\/feedback(Sync|Async)\.js$/.test(moduleName)) return EMPTY;
    if (from('@sentry/core/build/esm/index.js') && SERVER_INSTRUMENTATION.has(moduleName)) return EMPTY;
    if (from('@sentry/react-native/dist/js/')) {
      const cut = /^(?:\.\.?\/)+(feedback|replay)\/(\w+)$/.exec(moduleName);
      if (cut) {
        if (cut[2] === 'FeedbackWidgetProvider') return stub('sentry-feedback-provider.js');
        if (cut[2] === 'mobilereplay') return stub('sentry-mobile-replay.js');
        return EMPTY;
      }
    }
  }
  return null;
}

/** Adds the rules above in front of the config's own resolver. */
function withPruning(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    prunedResolution(context, moduleName, platform) ??
    (upstream ?? context.resolveRequest)(context, moduleName, platform);
  return config;
}

module.exports = { prunedResolution, withPruning, SERVER_INSTRUMENTATION };

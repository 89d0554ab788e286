/*
 * Checks the import-cutting rules by calling them with hand-made contexts, so no bundle is built,
 * and then checks by reading source text that nothing needs what they cut. The text checks read
 * the installed packages and the app files git tracks, so a package upgrade or a new import in the
 * app can fail them while the rules stay the same. They match with regular expressions, which
 * makes them depend on how those files write their imports and exports.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const { prunedResolution, withPruning, SERVER_INSTRUMENTATION } = require('../prune') as typeof import('../prune');

const modules = join(__dirname, '..', '..', 'node_modules');
const SENTRY = '@sentry/react-native/dist/js';
/**
 * Carries just the two fields the rules read; the cast to never lets it stand for Metro's full
 * context.
 */
const context = (origin: string, dev = false) => ({ originModulePath: origin, dev }) as never;
/**
 * Turns a resolution into one word the table can compare. A stub's path loses everything up to its
 * stubs folder, so /repo/metro/stubs/react-native-svg.js becomes stub:react-native-svg.js wherever
 * the checkout lies. Importers are given relative to node_modules, and join() resolves the leading
 * ../ of the app's own files out of it.
 */
const resolved = (origin: string, name: string, platform: string, dev = false) => {
  const result = prunedResolution(context(join(modules, origin), dev), name, platform);
  if (result === null) return 'kept';
  return result.type === 'empty' ? 'empty' : (result as unknown as { filePath: string }).filePath.replace(/^.*[\\/]stubs[\\/]/, 'stub:');
};

describe('bundle pruning', () => {
  // Many cuts are paired with a near miss that must stay: the same import on another platform, in
  // development, from another importer or with a similar path. For example,
  // ./tracing/openai/index.js is emptied but ./tracing/openai/constants.js is kept, so a rule that
  // grows too wide fails here as well as one that stops matching.
  it.each([
    // [importer, import, platform, dev, outcome]
    ['fast-xml-parser/src/fxp.js', './xmlbuilder/json2xml.js', 'web', false, 'empty'],
    ['fast-xml-parser/src/fxp.js', './xmlparser/XMLParser.js', 'android', false, 'kept'],
    ['react-native-reanimated/lib/module/x.js', 'react-native-reanimated/scripts/validate-worklets-version', 'android', false, 'stub:validate-worklets-version.js'],
    ['react-native-reanimated/lib/module/x.js', 'react-native-reanimated/scripts/validate-worklets-version', 'android', true, 'kept'],
    [`${SENTRY}/sdk.js`, './feedback/FeedbackWidgetProvider', 'android', false, 'stub:sentry-feedback-provider.js'],
    [`${SENTRY}/client.js`, './replay/mobilereplay', 'android', false, 'stub:sentry-mobile-replay.js'],
    [`${SENTRY}/integrations/exports.js`, '../feedback/integration', 'android', false, 'empty'],
    [`${SENTRY}/index.js`, './replay/CustomMask', 'android', false, 'empty'],
    [`${SENTRY}/index.js`, './integrations/exports', 'android', false, 'kept'],
    [`${SENTRY}/sdk.js`, './feedback/FeedbackWidgetProvider', 'web', false, 'kept'],
    ['@sentry/browser/build/npm/esm/prod/index.js', '@sentry-internal/feedback', 'android', false, 'empty'],
    ['@sentry/browser/build/npm/esm/prod/index.js', '@sentry-internal/replay', 'android', false, 'kept'],
    ['@sentry/browser/build/npm/esm/prod/index.js', './feedbackSync.js', 'android', false, 'empty'],
    ['@sentry/browser/build/npm/esm/prod/index.js', './exports.js', 'android', false, 'kept'],
    ['@sentry/core/build/esm/index.js', './tracing/openai/index.js', 'android', false, 'empty'],
    ['@sentry/core/build/esm/index.js', './integrations/mcp-server/index.js', 'ios', false, 'empty'],
    ['@sentry/core/build/esm/index.js', './tracing/openai/constants.js', 'android', false, 'kept'],
    ['@sentry/core/build/esm/index.js', './client.js', 'android', false, 'kept'],
    ['../src/app/App.tsx', './xmlbuilder/json2xml.js', 'web', false, 'kept'],
    [`${SENTRY}/integrations/exports.js`, '../profiling/integration', 'android', false, 'stub:sentry-hermes-profiling.js'],
    [`${SENTRY}/integrations/exports.js`, '../profiling/integration', 'web', false, 'kept'],
    ['../src/session/assets/ZelmoraLogo.tsx', 'react-native-svg', 'android', false, 'stub:react-native-svg.js'],
    ['../src/session/assets/ZelmoraLogo.tsx', 'react-native-svg', 'web', false, 'kept'],
    ['react-native-reanimated/src/css/svg/native/configs/circle.ts', 'react-native-svg', 'android', false, 'kept'],
  ])('%s imports %s on %s (dev %s): %s', (origin, name, platform, dev, outcome) => {
    expect(resolved(origin, name, platform, dev)).toBe(outcome);
  });

  it('hands every other import to the resolver the config had', () => {
    const upstream = jest.fn(() => ({ type: 'sourceFile' as const, filePath: '/x.js' }));
    const config = withPruning({ resolver: { resolveRequest: upstream } } as never) as unknown as {
      resolver: { resolveRequest: (c: unknown, n: string, p: string) => unknown };
    };
    // No rule matches this import, so prunedResolution gives null and the call must reach the
    // earlier resolver with the same three arguments.
    const ctx = context(join(modules, 'axios/index.js'));
    expect(config.resolver.resolveRequest(ctx, './lib/axios.js', 'web')).toEqual({ type: 'sourceFile', filePath: '/x.js' });
    expect(upstream).toHaveBeenCalledWith(ctx, './lib/axios.js', 'web');
  });

  it('stubs keep what the SDK reads from the modules they replace', () => {
    const real = readFileSync(join(modules, SENTRY, 'replay/mobilereplay.js'), 'utf8');
    // The value is read from the installed package, so an upgrade that changes it fails the test
    // until the stub's copy follows.
    const name = /export const MOBILE_REPLAY_INTEGRATION_NAME = '(\w+)'/.exec(real)?.[1];
    const stub = readFileSync(join(__dirname, '..', 'stubs', 'sentry-mobile-replay.js'), 'utf8');
    expect(stub).toContain(`export const MOBILE_REPLAY_INTEGRATION_NAME = '${name}'`);
    expect(readFileSync(join(modules, SENTRY, 'feedback/FeedbackWidgetProvider.js'), 'utf8')).toMatch(/export class FeedbackWidgetProvider\b/);
  });
});

describe("the drawing package's narrow index on the phone", () => {
  const root = join(__dirname, '..', '..');
  const narrow = readFileSync(join(__dirname, '..', 'stubs', 'react-native-svg.js'), 'utf8');
  // Maps each exported name to the file it comes from. A line "export { default, default as Svg }
  // from 'x'" gives two entries, default and Svg, while "export { default as Path } from 'y'"
  // gives Path alone.
  const exported = new Map(
    [...narrow.matchAll(/export \{ default(?:, default as (\w+))?(?: as (\w+))? \} from '([^']+)'/g)].flatMap((m) => {
      const names = m[1] ? ['default', m[1]] : [m[2] ?? 'default'];
      return names.map((n) => [n, m[3]] as const);
    }),
  );

  it("exports every name the app's drawings import, each from the package's own file", () => {
    // git grep searches tracked files only, so a new drawing counts once it is added to git. With
    // no match it exits with an error, which execFileSync throws.
    const importers = execFileSync('git', ['grep', '-l', "from 'react-native-svg'", '--', 'src'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
    expect(importers.length).toBeGreaterThan(0);
    for (const file of importers) {
      // For "import Svg, { Path, G as Group }" the names are default, Path and G: the local alias
      // is dropped because the index has to export the original name.
      const [, def, named] = /import (\w+)?,?\s*(?:\{([^}]*)\})? from 'react-native-svg'/.exec(readFileSync(join(root, file), 'utf8')) ?? [];
      const names = [...(def ? ['default'] : []), ...(named ?? '').split(',').map((n) => n.trim().split(/\s+as\s+/)[0]).filter(Boolean)];
      // Comparing the triple instead of a bare boolean puts the file and the missing name in the
      // failure message.
      for (const name of names) expect([file, name, exported.has(name)]).toEqual([file, name, true]);
    }
    const index = readFileSync(join(modules, 'react-native-svg/src/elements.ts'), 'utf8');
    // The other direction: each entry must point to an existing file, and the package's own index
    // must import that name from the same element file, so both indexes lead to the same
    // component. The default entry has no such name to look up.
    for (const [name, from] of exported) {
      const element = from.replace('react-native-svg/src/elements/', '');
      expect(existsSync(join(modules, `${from}.tsx`))).toBe(true);
      if (name !== 'default') expect(index).toMatch(new RegExp(`import ${name} from './elements/${element}'`));
    }
  });
});

describe('what the rules cut is never reached', () => {
  const root = join(__dirname, '..', '..');
  // Tests are left out because they may name what is cut. A tracked file deleted from disk but
  // still in git's index makes the read below throw.
  const appFiles = execFileSync('git', ['ls-files', 'src', 'index.ts'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((f) => /\.tsx?$/.test(f) && !f.includes('__tests__'));
  const app = new Map(appFiles.map((f) => [f, readFileSync(join(root, f), 'utf8')]));
  const pkg = (file: string) => readFileSync(join(modules, file), 'utf8');

  it('the app reads XML through the parser and the validator only (the builder is cut)', () => {
    // Whatever way a file takes the package (named, type-only or dynamic import), it names what it uses.
    const users = [...app.values()].filter((text) => text.includes("'fast-xml-parser'"));
    const exported = Object.keys(require('fast-xml-parser'));
    // A control: if the package stopped exporting the builder under this name, the search below
    // could not notice the app using it.
    expect(exported).toContain('XMLBuilder');
    // Matches whole words anywhere in the file, so even a comment that mentions XMLBuilder fails
    // the test. It also fails if the app stops using one of the two expected names.
    const used = exported.filter((name) => users.some((text) => new RegExp(`\\b${name}\\b`).test(text)));
    expect(used.sort()).toEqual(['XMLParser', 'XMLValidator']);
  });

  it('the app starts the reporting SDK without profiling, replay, feedback or server instrumentation', () => {
    const core = pkg('@sentry/core/build/esm/index.js');
    // Collects the public names that the core index exports from each cut module. For "a as b" the
    // name is b, the one an importer would write. Comparing the pair with the module's path shows
    // which rule no longer matches a line of the index after an upgrade.
    const serverNames = [...SERVER_INSTRUMENTATION].flatMap((mod) => {
      const m = new RegExp(`export \\{([^}]*)\\} from '${mod.replace(/[.*/]/g, '\\$&')}'`).exec(core);
      expect([mod, Boolean(m)]).toEqual([mod, true]);
      return m![1].split(',').map((n) => n.trim().split(/\s+as\s+/).pop()!);
    });
    const cut = [
      ...serverNames,
      // what makes the SDK add its profiler or replay, and the feedback widget's names
      'profilesSampleRate', 'replaysOnErrorSampleRate', 'replaysSessionSampleRate', '_experiments',
      'hermesProfilingIntegration', 'mobileReplayIntegration', 'feedbackIntegration', 'feedbackAsyncIntegration',
      'feedbackSyncIntegration', 'getFeedback', 'sendFeedback', 'showFeedbackWidget', 'showFeedbackButton',
    ];
    // Each hit reads "file: name", so a failure tells where the cut feature is mentioned.
    const found = [...app].flatMap(([file, text]) => cut.filter((n) => new RegExp(`\\b${n}\\b`).test(text)).map((n) => `${file}: ${n}`));
    expect(found).toEqual([]);
    const sdkImports = [...app.values()].flatMap((text) => [...text.matchAll(/from '(@sentry[^']*)'/g)].map((m) => m[1]));
    expect(new Set(sdkImports)).toEqual(new Set(['@sentry/react-native']));
  });

  it('the stubbed development-only code runs only in development builds', () => {
    const devtools = pkg('expo-sqlite/build/SQLiteDevToolsClient.js');
    // There must be a single require, because the next pattern only looks for a !__DEV__ test
    // somewhere before one; a second call could otherwise go unseen.
    expect(devtools.match(/require\('expo\/devtools'\)/g)).toHaveLength(1);
    expect(devtools).toMatch(/if \(!__DEV__[^]*require\('expo\/devtools'\)/);
    // The animation library reads the check's `ok` and `message`; the stub answers ok.
    const caller = pkg('react-native-reanimated/lib/module/platform-specific/workletsVersion.js');
    // Duplicates are kept, so the caller must read each property exactly once. A read of any
    // further property fails here, since the stub would have to supply it too.
    expect([...caller.matchAll(/result\.(\w+)/g)].map((m) => m[1]).sort()).toEqual(['message', 'ok']);
  });
});

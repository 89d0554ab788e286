// Metro bundles every file a package's index re-exports, used or not. On the
// phone, the reporting SDK's web, React and core packages are reached through
// narrow indexes instead: each re-exports, from the very same files, only the
// names that some file of these packages imports from it. A name that cannot
// be found fails the build rather than reaching the app as undefined.
const fs = require('node:fs');
const path = require('node:path');

const MODULES = path.join(__dirname, '..', 'node_modules');
const OUT = path.join(__dirname, '..', 'node_modules', '.cache', 'sentry-barrels');

/** Package name → its ESM index, relative to node_modules. */
const INDEXES = {
  '@sentry/react-native': '@sentry/react-native/dist/js/index.js',
  '@sentry/core': '@sentry/core/build/esm/index.js',
  '@sentry/browser': '@sentry/browser/build/npm/esm/prod/index.js',
  '@sentry/react': '@sentry/react/build/esm/index.js',
  '@sentry-internal/browser-utils': '@sentry-internal/browser-utils/build/esm/index.js',
};

/** Where the app enters the SDK (named imports only, so that the walk sees them). */
const ENTRY = path.join(__dirname, '..', 'src', 'platform', 'reporting', 'sentry.ts');

const FROM = /(import|export)\s*(\*\s*(?:as\s+[\w$]+)?|\{([^}]*)\})\s*from\s*['"]([^'"]+)['"]/g;

// Doc comments show imports too.
const code = (file) => fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

const specifiers = (list) =>
  list
    .split(',')
    .map((s) => s.trim().replace(/^type\s+/, ''))
    .filter(Boolean)
    .map((s) => {
      const [orig, alias] = s.split(/\s+as\s+/).map((x) => x.trim());
      return { orig, name: alias ?? orig };
    });

/** What an index file exports: name → { from, orig } or { from, namespace }, and its stars to packages. */
function readIndex(file) {
  const text = code(file);
  const target = (src) => {
    if (!src.startsWith('.')) return src;
    const found = resolveRelative(file, src);
    if (!found) throw new Error(`${file}: cannot find ${src}`);
    return found;
  };
  const names = new Map();
  const stars = [];
  const namespaces = new Map();
  for (const m of text.matchAll(/import\s*\*\s*as\s+([\w$]+)\s+from\s*['"]([^'"]+)['"]/g)) namespaces.set(m[1], target(m[2]));
  for (const m of text.matchAll(FROM)) {
    if (m[1] !== 'export') continue;
    if (m[3] !== undefined) {
      for (const { orig, name } of specifiers(m[3])) names.set(name, { from: target(m[4]), orig });
    } else if (m[4].startsWith('.')) {
      // A star over a file of re-exports: its names are this index's.
      const inner = readIndex(target(m[4]));
      for (const [name, found] of inner.names) if (!names.has(name)) names.set(name, found);
      stars.push(...inner.stars);
    } else stars.push(m[4]);
  }
  for (const m of text.matchAll(/export\s*\{([^}]*)\}\s*;/g)) {
    for (const { orig, name } of specifiers(m[1])) {
      if (!namespaces.has(orig)) throw new Error(`${file}: unexpected local export ${orig}`);
      names.set(name, { from: namespaces.get(orig), namespace: true });
    }
  }
  return { names, stars };
}

const onlyReexports = (file) =>
  code(file)
    .replace(/export\s*(\*(\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*['"][^'"]+['"]\s*;?/g, '')
    .trim() === '';

/** Follows a re-export through files that only re-export, to the file that defines the name. */
function definition(found) {
  while (found && !found.namespace && path.isAbsolute(found.from) && onlyReexports(found.from)) {
    const inner = readIndex(found.from).names.get(found.orig);
    if (!inner || !path.isAbsolute(inner.from)) break;
    found = inner;
  }
  return found;
}

/** A relative import's file, as Metro would find it. */
function resolveRelative(from, spec) {
  const base = path.join(path.dirname(from), spec);
  for (const candidate of [base, `${base}.js`, path.join(base, 'index.js')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * Walks the files the reporting SDK reaches from its entry, through the narrow
 * indexes: what each package must export, and the files walked (those that
 * import a whole namespace keep the full index).
 */
function walk(indexes) {
  const wanted = Object.fromEntries(Object.keys(INDEXES).map((p) => [p, new Map()]));
  const wholeIndex = new Set();
  const seen = new Set();
  const files = [ENTRY];
  const want = (pkg, name) => {
    if (wanted[pkg].has(name)) return;
    const found = definition(indexes[pkg].names.get(name));
    if (found) {
      wanted[pkg].set(name, found);
      if (found.from in INDEXES) want(found.from, found.orig);
      else if (path.isAbsolute(found.from)) files.push(found.from);
      return;
    }
    const other = indexes[pkg].stars.find((s) => s in INDEXES);
    if (!other || indexes[pkg].stars.some((s) => !(s in INDEXES))) {
      throw new Error(`${pkg} has no export named ${name} for the reporting SDK`);
    }
    wanted[pkg].set(name, { from: other, orig: name });
    want(other, name);
  };
  while (files.length) {
    const file = files.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const text = code(file);
    const imports = [
      ...[...text.matchAll(FROM)].map((m) => ({ spec: m[4], list: m[3] })),
      ...[...text.matchAll(/(?:^|[;\s])import\s*['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => ({ spec: m[1] ?? m[2] })),
    ];
    for (const { spec, list } of imports) {
      if (spec.startsWith('.')) {
        const target = resolveRelative(file, spec);
        if (target) files.push(target);
      } else if (spec in INDEXES) {
        if (list === undefined) {
          wholeIndex.add(file);
          for (const name of indexes[spec].names.keys()) want(spec, name);
        } else for (const { orig } of specifiers(list)) want(spec, orig);
      }
    }
  }
  for (const file of wholeIndex) seen.delete(file);
  return { wanted, importers: seen };
}

const rel = (p) => (p.startsWith('/') ? './' + path.relative(OUT, p).split(path.sep).join('/') : p);

/** Writes the narrow indexes: package name → file, and the files whose imports may use them. */
function writeSentryBarrels() {
  const indexes = Object.fromEntries(Object.entries(INDEXES).map(([p, i]) => [p, readIndex(path.join(MODULES, i))]));
  const { wanted, importers } = walk(indexes);
  fs.mkdirSync(OUT, { recursive: true });
  /** @type {Record<string, string>} */
  const files = {};
  for (const [pkg, names] of Object.entries(wanted)) {
    const lines = [...names].map(([name, found]) =>
      found.namespace
        ? `export * as ${name} from '${rel(found.from)}';`
        : `export { ${found.orig === name ? name : `${found.orig} as ${name}`} } from '${rel(found.from)}';`,
    );
    const file = path.join(OUT, pkg.replace(/[@/]/g, '_') + '.js');
    const text = `// Generated by metro/sentryBarrels.js\n${lines.sort().join('\n')}\n`;
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
    files[pkg] = file;
  }
  return { files, importers };
}

module.exports = { writeSentryBarrels, OUT };

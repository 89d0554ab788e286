// Run after every install (package.json "postinstall").
// `expo prebuild` (EAS builds included) generates the native projects from the
// template bundled in the expo package, `expo/template.tgz`. The later expo 56
// releases (the locked one among them) bundle the next SDK's (React Native 0.86), so the
// Android project would be made for another React Native, with the warning
// "Using react-native@0.85.3 instead of recommended react-native@0.86.0".
// This puts in its place the SDK 56 template locked in package-lock.json,
// byte for byte the published tarball (its integrity is checked).
const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
const NAME = 'expo-template-bare-minimum';
const TARGET = join(ROOT, 'node_modules', 'expo', 'template.tgz');

const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8'));
const locked = lock.packages?.[`node_modules/${NAME}`];
if (!locked || !existsSync(join(ROOT, 'node_modules', 'expo'))) process.exit(0);

const integrityOf = (file) => `sha512-${createHash('sha512').update(readFileSync(file)).digest('base64')}`;
if (existsSync(TARGET) && integrityOf(TARGET) === locked.integrity) process.exit(0);

const dir = mkdtempSync(join(tmpdir(), 'prebuild-template-'));
try {
  // Served from npm's cache, which the install has just filled. Run by npm, the
  // same npm is used (its script path also works where `npm` is a .cmd file).
  const cli = /npm-cli\.c?js$/.test(process.env.npm_execpath ?? '') ? process.env.npm_execpath : undefined;
  const args = ['pack', `${NAME}@${locked.version}`, '--pack-destination', dir, '--silent'];
  execFileSync(cli ? process.execPath : 'npm', cli ? [cli, ...args] : args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    shell: !cli && process.platform === 'win32',
  });
  const [packed] = readdirSync(dir).filter((f) => f.endsWith('.tgz'));
  if (!packed) throw new Error(`npm pack gave no tarball for ${NAME}@${locked.version}`);
  if (integrityOf(join(dir, packed)) !== locked.integrity) {
    throw new Error(`${NAME}@${locked.version} does not match the integrity in package-lock.json`);
  }
  copyFileSync(join(dir, packed), TARGET);
  console.log(`expo prebuild template: ${NAME}@${locked.version}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

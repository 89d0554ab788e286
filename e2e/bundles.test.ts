// What the builds carry of the crash-reporting SDK: run after the web build
// (scripts/build-web.sh, dist/) and the Android export (scripts/export-android.sh).
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

const ROOT = resolve(__dirname, '..');
const ANDROID = join(ROOT, '.logs', 'android', '_expo', 'static', 'js', 'android');

/**
 * Paths come back joined to `dir`, subfolders included; a directory that does not exist fails with
 * the hint to build first.
 */
function filesIn(dir: string, ext: string): string[] {
  assert.ok(existsSync(dir), `${dir} is missing: build it first`);
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ext))
    .map((name) => join(dir, name));
}

describe('builds and the crash-reporting SDK', () => {
  it('the Android bundle carries a debug id, the same as its source map, so a stack trace finds its map', () => {
    const [bundle] = filesIn(ANDROID, '.hbc');
    assert.ok(bundle, 'a Hermes bundle');
    // Hermes output is binary; `latin1` turns each byte into one character, so the ASCII marker
    // can be searched for. Group 1 is the bare UUID, the form the map's `debugId` is compared in.
    const inBundle = /sentry-dbid-([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})/.exec(readFileSync(bundle, 'latin1'));
    assert.ok(inBundle, 'the bundle registers its debug id');
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { debugId?: string };
    assert.equal(map.debugId, inBundle[1]);
  });

  it('neither build has the session replay package', () => {
    // The replay package keeps its session under this key; nothing else uses it.
    const marker = 'sentryReplaySession';
    // Guards the negative check below: if the package stopped using this key, finding it nowhere
    // would prove nothing.
    assert.ok(readFileSync(require.resolve('@sentry-internal/replay'), 'utf8').includes(marker), 'the marker is the package own key');
    const files = [...filesIn(join(ROOT, 'dist'), '.js'), ...filesIn(ANDROID, '.hbc')];
    // An empty list would pass the next check without reading anything.
    assert.ok(files.length > 1);
    // Comparing the filtered list with `[]` makes a failure name the files that carry the marker.
    assert.deepEqual(files.filter((file) => readFileSync(file, 'latin1').includes(marker)), []);
  });
});

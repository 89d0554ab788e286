/*
 * Compares the app's hand-kept icon subsets with the glyph maps installed in the icon package, for
 * code points and, where a font has several styles, for the style lists.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FA5_GLYPHS, FA5_STYLES, FA6_GLYPHS, FA6_STYLES, MCI_GLYPHS } from '../glyphs';

const maps = join(__dirname, '../../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
const load = (name: string) => JSON.parse(readFileSync(join(maps, `${name}.json`), 'utf8'));

// The subsets must draw exactly what the package's full sets draw for each name.
describe.each([
  ['Font Awesome 5', FA5_GLYPHS, FA5_STYLES, 'FontAwesome5Free'],
  ['Font Awesome 6', FA6_GLYPHS, FA6_STYLES, 'FontAwesome6Free'],
  ['Material Design Icons', MCI_GLYPHS, undefined, 'MaterialCommunityIcons'],
] as const)('%s icons', (_set, glyphs, styles, file) => {
  const full = load(file);

  it('have the code points of the package', () => {
    // Built from our names, so one the package lacks gives `undefined` and fails against our
    // number.
    const ours = Object.fromEntries(Object.keys(glyphs).map((name) => [name, full[name]]));
    expect(glyphs).toEqual(ours);
  });

  // Material Design Icons come with no style lists, so this test is not registered for them.
  if (styles) {
    it('are listed under the font styles that have them', () => {
      const meta = load(`${file}_meta`) as Record<string, string[]>;
      for (const [style, names] of Object.entries(styles)) {
        const expected = Object.keys(glyphs).filter((name) => meta[style].includes(name));
        // Order does not matter; the copy keeps `sort` from changing the shared list.
        expect([...names].sort()).toEqual(expected.sort());
      }
    });
  }
});

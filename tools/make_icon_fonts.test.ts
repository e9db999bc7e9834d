/*
 * Guards the generated icon maps and fonts against drifting from the app's code, then tests the
 * icon search itself on a small made-up source. The first part scans the app once, compares the
 * glyph file with freshly generated text, and compares each font's character map with its glyph
 * map. The second part writes the sample into a temporary folder, type-checks it and expects an
 * exact list of names.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Font } from 'fonteditor-core';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from '../src/core/widgets/icon_glyphs';
import { appProgram, findIconNames, type FoundIcons } from './icon_names';
import { GLYPHS_FILE, glyphsSource, ICON_FONTS, iconsTheCodeDraws } from './make_icon_fonts';

const root = join(__dirname, '..');
// Type-checking the whole app takes a while on a busy machine.
const CHECKER_MS = 120_000;

describe('the cut-down icon fonts', () => {
  let found: FoundIcons;
  beforeAll(() => {
    found = iconsTheCodeDraws();
  }, CHECKER_MS);

  test('map exactly the icons the code draws (else: npx tsx tools/make_icon_fonts.ts)', () => {
    // The whole text is compared, so a change in the generator's formatting also calls for a new
    // run of the tool.
    expect(readFileSync(GLYPHS_FILE, 'utf8')).toBe(glyphsSource(found));
  });

  test.each([
    ['community', COMMUNITY_GLYPHS],
    ['material', MATERIAL_GLYPHS],
  ] as const)(
    'the %s font has a glyph for each code point of its map, and no other',
    (family, map) => {
      const font = Font.create(readFileSync(ICON_FONTS[family].font), { type: 'ttf' }).get();
      // The keys of `cmap` are strings, hence `Number`. Both lists use the default sort, which
      // orders by text; that is fine as long as both sides do the same. Two icons sharing a code
      // point would fail, since `cmap` holds it once.
      const codePoints = Object.keys(font.cmap).map(Number).sort();
      expect(codePoints).toEqual(Object.values(map).sort());
    },
  );
});

// A file of the ways code names icons, checked in a folder of the project so that its imports resolve.
const USES = `
import { FAB } from 'react-native-paper';
import { MaterialCommunityIcons, MaterialIcons, type CommunityIconName } from '@/core/widgets/icons';

const TABLE = { first: 'from-table-1', second: 'from-table-2' } as const;
const plain: string = 'any';

function Passes({ icon }: { icon: CommunityIconName }) {
  return <MaterialCommunityIcons name={icon} />;
}

export function Uses({ on, entry }: { on: boolean; entry: keyof typeof TABLE }) {
  return (
    <>
      <MaterialIcons name="literal" />
      <MaterialIcons name={on ? 'when-on' : 'when-off'} />
      <MaterialCommunityIcons name={TABLE[entry]} />
      <Passes icon="passed-on" />
      <FAB icon="paper-literal" />
      <FAB icon={on ? 'paper-on' : 'paper-off'} />
      <FAB icon={() => null} />
      <FAB icon={plain} />
    </>
  );
}
`;

test(
  'icon names are found in literals, conditions, tables, props passed on and paper icons',
  () => {
    const cache = join(root, 'node_modules/.cache');
    // `mkdtempSync` needs an existing parent, and the cache folder may be absent.
    mkdirSync(cache, { recursive: true });
    const folder = mkdtempSync(join(cache, 'icon-uses-'));
    try {
      const file = join(folder, 'uses.tsx');
      writeFileSync(file, USES);
      const program = appProgram(root, [file]);

      // Only the sample file is passed for searching, so the app's own icons stay out of the
      // expected lists.
      const found = findIconNames(program, root, [program.getSourceFile(file)!]);

      expect(found).toEqual({
        community: [
          'from-table-1',
          'from-table-2',
          'paper-literal',
          'paper-off',
          'paper-on',
          'passed-on',
        ],
        material: ['literal', 'when-off', 'when-on'],
        // Any string at all: no subset could be cut for it.
        unknown: [expect.stringMatching(/uses\.tsx:22$/)],
      });
    } finally {
      // In `finally`, so that a failed expectation leaves no sample folder behind.
      rmSync(folder, { recursive: true, force: true });
    }
  },
  CHECKER_MS,
);

import { revealOffset } from './reveal_offset';

// A column 300 high showing content from `offset`; fields 50 high.
const field = (top: number) => ({ top, bottom: top + 50 });

test.each([
  ['field and button in view', { offset: 0, field: field(100), end: 250 }, null],
  ['the button below: scrolled until it shows', { offset: 0, field: field(200), end: 400 }, 116],
  [
    'the button too far below: the field at the top, the button as far as fits',
    { offset: 0, field: field(200), end: 800 },
    184,
  ],
  [
    'the field above the view: scrolled back up to it',
    { offset: 500, field: field(100), end: 400 },
    84,
  ],
  [
    'the field under the view with nothing after it',
    { offset: 0, field: field(400), end: 450 },
    166,
  ],
  [
    'a field at the very top never scrolls above the start',
    { offset: 40, field: field(0), end: 200 },
    0,
  ],
  [
    'less than a pixel away counts as in view',
    { offset: 115.5, field: field(200), end: 400 },
    null,
  ],
])('%s', (_case, geometry, expected) => {
  expect(revealOffset({ visibleHeight: 300, ...geometry })).toBe(expected);
});

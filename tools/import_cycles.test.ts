import path from 'node:path';

import { findImportCycles } from './import_cycles';

const SRC = '/app/src';
const files = (sources: Record<string, string>) =>
  new Map(Object.entries(sources).map(([name, source]) => [path.join(SRC, name), source]));
const names = (cycles: string[][]) =>
  cycles.map((cycle) => cycle.map((file) => path.relative(SRC, file)));

test.each([
  [
    'a circle of type imports only',
    {
      'a.ts': "import type { B } from './b';\nexport type A = B[];",
      'b.ts': "import type { A } from '@/a';\nexport type B = { a: A };",
    },
    [['a.ts', 'b.ts']],
  ],
  [
    'a type that names another module by import()',
    {
      'chunk.tsx': "import type { Shape } from './loader';\nexport const screens: Shape = {};",
      'loader.ts': "export type Shape = {};\ntype Chunk = typeof import('./chunk');",
    },
    [['chunk.tsx', 'loader.ts']],
  ],
  [
    'a re-export and a platform variant',
    {
      'door.web.ts': "export { thing } from '../src/user';",
      'user.ts': "import { thing } from '@/door';\nexport const user = thing;",
    },
    [['door.web.ts', 'user.ts']],
  ],
])('finds %s', (_, sources, expected) => {
  expect(names(findImportCycles(files(sources), SRC))).toEqual(expected);
});

test('a chunk loaded on demand and a package make no circle', () => {
  const sources = files({
    'loader.ts': "export const load = () => import('./chunk');",
    'chunk.ts': "import { load } from './loader';\nimport React from 'react';",
    'index.ts': "import { load } from './loader';",
  });

  expect(findImportCycles(sources, SRC)).toEqual([]);
});

test('a longer circle is named in import order, from its first file', () => {
  const sources = files({
    'c.ts': "import './a';",
    'a.ts': "import './b';",
    'b.ts': "import type { C } from './c';",
  });

  expect(names(findImportCycles(sources, SRC))).toEqual([['a.ts', 'b.ts', 'c.ts']]);
});

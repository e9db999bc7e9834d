import { join } from 'node:path';

import { transformSync } from '@babel/core';

import splitBarrelImports from './split_barrel_imports';

function transform(code: string, filename = join(__dirname, '../src/screens/x.tsx')): string {
  return (
    transformSync(code, {
      filename,
      babelrc: false,
      configFile: false,
      plugins: [splitBarrelImports],
      parserOpts: { plugins: ['typescript', 'jsx'] },
    })?.code ?? ''
  );
}

test.each([
  [
    'components from react-native come from their own modules',
    "import { StyleSheet, View } from 'react-native';",
    [
      'import StyleSheet from "react-native-web/dist/exports/StyleSheet";',
      'import View from "react-native-web/dist/exports/View";',
    ],
  ],
  [
    'default and named re-exports of react-native-paper keep their names',
    "import { Button as PaperButton, useTheme } from 'react-native-paper';",
    [
      'import PaperButton from "react-native-paper/lib/module/components/Button/Button";',
      'import { useTheme } from "react-native-paper/lib/module/core/theming";',
    ],
  ],
  [
    'names passed on whole from another index file come from their own modules',
    "import { MD3LightTheme } from 'react-native-paper';",
    ['import { MD3LightTheme } from "react-native-paper/lib/module/styles/themes/v3/LightTheme";'],
  ],
  [
    'types and names that are not plain re-exports stay on the index import',
    "import { View, type ViewStyle } from 'react-native';\nimport { Avatar, MD3LightTheme, type MD3Theme } from 'react-native-paper';",
    [
      "import { type ViewStyle } from 'react-native';",
      "import { Avatar, type MD3Theme } from 'react-native-paper';",
    ],
  ],
  [
    'type-only imports are left alone',
    "import type { ViewStyle } from 'react-native';",
    ["import type { ViewStyle } from 'react-native';"],
  ],
])('%s', (_case, code, expected) => {
  const output = transform(code);
  for (const line of expected) expect(output).toContain(line);
});

test('files outside the app are left alone', () => {
  const code = "import { View } from 'react-native';";
  expect(transform(code, '/elsewhere/node_modules/lib/index.js')).toBe(code);
});

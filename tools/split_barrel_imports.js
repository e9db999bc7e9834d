// Babel plugin for the web build: the app's own files import react-native and react-native-paper
// components from their modules instead of from the packages' index files. Metro puts every module
// reachable from the entry into the first script, and an index file reaches every component that
// any screen uses; with direct imports, a component that only the screens after the splash use
// travels in their chunk instead (also for names an index file passes on from another index file
// with `export *`). Names that aren't plain re-exports stay on the index import.
/* global __dirname */
const { readFileSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

const root = dirname(__dirname);
const BARRELS = {
  'react-native': 'react-native-web/dist/index.js',
  'react-native-paper': 'react-native-paper/lib/module/index.js',
};

/** The module file an index file's `from './x'` names: x.js, or x/index.js for a folder. */
function resolveRelative(file, from) {
  return require.resolve(join(dirname(file), from));
}

/**
 * name → { source, imported } for each `export { a, default as b } from './x'` of an index file,
 * and of the index files it passes on whole with `export * from './y'`.
 */
function reExports(barrel) {
  const packageDir = barrel
    .split('/')
    .slice(0, barrel.startsWith('@') ? 2 : 1)
    .join('/');
  const packageRoot = dirname(require.resolve(`${packageDir}/package.json`, { paths: [root] }));
  const table = new Map();
  // A name the index file exports itself wins over one it passes on with `export *`.
  const read = (file, passedOn) => {
    const source = readFileSync(file, 'utf8');
    for (const [, names, from] of source.matchAll(/^export \{([^}]*)\} from '(\.[^']+)';$/gm)) {
      const target = join(packageDir, relative(packageRoot, join(dirname(file), from)));
      for (const item of names
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean)) {
        const [imported, exported = imported] = item.split(/\s+as\s+/);
        if (!passedOn || !table.has(exported)) table.set(exported, { source: target, imported });
      }
    }
    for (const [, from] of source.matchAll(/^export \* from '(\.[^']+)';$/gm)) {
      read(resolveRelative(file, from), true);
    }
  };
  read(require.resolve(barrel, { paths: [root] }), false);
  return table;
}

const tables = Object.fromEntries(
  Object.entries(BARRELS).map(([name, barrel]) => [name, reExports(barrel)]),
);
const appSources = join(root, 'src');

module.exports = function splitBarrelImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path, state) {
        const table = tables[path.node.source.value];
        const filename = state.filename ?? '';
        if (!table || path.node.importKind === 'type' || !filename.startsWith(appSources)) return;
        const direct = [];
        const kept = path.node.specifiers.filter((specifier) => {
          if (specifier.type !== 'ImportSpecifier' || specifier.importKind === 'type') return true;
          const name = specifier.imported.name ?? specifier.imported.value;
          const target = table.get(name);
          if (!target) return true;
          const imported =
            target.imported === 'default'
              ? t.importDefaultSpecifier(t.identifier(specifier.local.name))
              : t.importSpecifier(
                  t.identifier(specifier.local.name),
                  t.identifier(target.imported),
                );
          direct.push(t.importDeclaration([imported], t.stringLiteral(target.source)));
          return false;
        });
        if (direct.length === 0) return;
        path.insertAfter(direct);
        if (kept.length > 0) path.node.specifiers = kept;
        else path.remove();
      },
    },
  };
};

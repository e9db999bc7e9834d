// Finds every icon name the app's code draws, with TypeScript's own type checker: each expression
// whose contextual type is an icon set's name type (the `name` of MaterialCommunityIcons or
// MaterialIcons from src/core/widgets/icons.tsx, and anything typed with those names) adds the names
// its own type allows: a literal, the branches of a condition, the values of an `as const` table;
// so does the `icon` of a react-native-paper component, drawn with MaterialCommunityIcons. Passing
// a name on (a prop typed with the name type) adds nothing; a plain string is an error, since no
// subset could be cut for it.
import { dirname, join, relative } from 'node:path';

import ts from 'typescript';

export type IconFamily = 'community' | 'material';

export interface FoundIcons {
  community: string[];
  material: string[];
  /** Places that give an icon a name the checker can't list. */
  unknown: string[];
}

const ICONS_MODULE = 'src/core/widgets/icons.tsx';
const NAME_TYPES: Record<IconFamily, string> = {
  community: 'CommunityIconName',
  material: 'MaterialIconName',
};
/** react-native-paper's components draw a string `icon` with MaterialCommunityIcons. */
const PAPER = /[\\/]react-native-paper[\\/]/;

/** The program of the app's code (tests left out) under `root`, with its tsconfig.json. */
export function appProgram(root: string, extraFiles: string[] = []): ts.Program {
  const configFile = join(root, 'tsconfig.json');
  const config = ts.readConfigFile(configFile, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, dirname(configFile));
  const files = parsed.fileNames.filter((file) => isAppFile(root, file));
  return ts.createProgram([...files, ...extraFiles], parsed.options);
}

function isAppFile(root: string, file: string): boolean {
  const path = relative(root, file).split('\\').join('/');
  return path.startsWith('src/') && !path.startsWith('src/test/') && !/\.test\.tsx?$/.test(path);
}

/** The name of an attribute, a property or a declaration: no value of its own. */
function isNameOfParent(node: ts.Node): boolean {
  return (node.parent as { name?: ts.Node } | undefined)?.name === node;
}

/** A condition or a fallback: its parts are visited on their own, with the same contextual type. */
function isMadeOfItsParts(node: ts.Expression): boolean {
  return (
    ts.isConditionalExpression(node) ||
    ts.isParenthesizedExpression(node) ||
    ts.isBinaryExpression(node)
  );
}

function exportedType(checker: ts.TypeChecker, file: ts.SourceFile, name: string): ts.Type {
  const module = checker.getSymbolAtLocation(file);
  const symbol = module && checker.getExportsOfModule(module).find((s) => s.name === name);
  if (!symbol) throw new Error(`${file.fileName} exports no ${name}`);
  return checker.getDeclaredTypeOfSymbol(symbol);
}

/** The icon names drawn by the code of `sourceFiles` (by default every app file of the program). */
export function findIconNames(
  program: ts.Program,
  root: string,
  sourceFiles = program.getSourceFiles().filter((file) => isAppFile(root, file.fileName)),
): FoundIcons {
  const checker = program.getTypeChecker();
  const iconsFile = program.getSourceFile(join(root, ICONS_MODULE));
  if (!iconsFile) throw new Error(`${ICONS_MODULE} is not in the program`);
  const nameTypes = new Map<ts.Type, IconFamily>(
    (Object.keys(NAME_TYPES) as IconFamily[]).map((family) => [
      exportedType(checker, iconsFile, NAME_TYPES[family]),
      family,
    ]),
  );
  const isPaperElement = (tag: ts.JsxTagNameExpression): boolean => {
    let symbol = checker.getSymbolAtLocation(tag);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    return !!symbol?.declarations?.some((d) => PAPER.test(d.getSourceFile().fileName));
  };

  const found = { community: new Set<string>(), material: new Set<string>() };
  const unknown: string[] = [];
  /** Adds the names `node` can be, or notes that it can be any string. */
  const addNames = (node: ts.Expression, family: IconFamily): void => {
    if (ts.isStringLiteralLike(node)) {
      found[family].add(node.text);
      return;
    }
    if (isMadeOfItsParts(node)) {
      ts.forEachChild(node, (part) => {
        if (ts.isExpression(part) && part !== (node as { condition?: ts.Node }).condition) {
          addNames(part, family);
        }
      });
      return;
    }
    const type = checker.getTypeAtLocation(node);
    if (nameTypes.has(type)) return; // a name passed on: counted where it was written
    for (const member of type.isUnion() ? type.types : [type]) {
      if (member.isStringLiteral()) found[family].add(member.value);
      else if (member.flags & ts.TypeFlags.String) unknown.push(where(node));
    }
  };
  const visit = (node: ts.Node): void => {
    if (ts.isExpression(node) && !isNameOfParent(node)) {
      const contextual = checker.getContextualType(node);
      const family = contextual && nameTypes.get(checker.getNonNullableType(contextual));
      if (family) addNames(node, family);
    }
    if (
      ts.isJsxAttribute(node) &&
      node.name.getText() === 'icon' &&
      node.initializer &&
      isPaperElement(node.parent.parent.tagName)
    ) {
      const value = ts.isJsxExpression(node.initializer)
        ? node.initializer.expression
        : node.initializer;
      if (value) addNames(value, 'community');
    }
    ts.forEachChild(node, visit);
  };
  sourceFiles.forEach(visit);

  function where(node: ts.Node): string {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${relative(root, file.fileName)}:${line + 1}`;
  }

  return {
    community: [...found.community].sort(),
    material: [...found.material].sort(),
    unknown: [...new Set(unknown)],
  };
}

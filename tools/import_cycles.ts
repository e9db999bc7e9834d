// Finds the import circles among the app's files, type imports included: ESLint's import/no-cycle
// passes over `import type`, yet a circle of types is still two files that each need the other to
// be understood, and a type with two owners. Run by `npm run lint`; exits 1 on any circle.
//
// What counts as an arrow: a static import or re-export (types or values) and an `import('…')` in a
// type; a dynamic import() that loads a chunk on demand does not. A name with platform variants
// (x.web.ts, x.native.ts) points at each of them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const VARIANTS = ['', '.web', '.native'];
const EXTENSIONS = ['.ts', '.tsx', '.js'];

/** The files an import of `specifier` from `from` may land on; none for a package. */
function resolve(
  specifier: string,
  from: string,
  srcDir: string,
  exists: (file: string) => boolean,
) {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(srcDir, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return [];
  if (EXTENSIONS.some((extension) => base.endsWith(extension)) && exists(base)) return [base];
  const found = [base, path.join(base, 'index')].flatMap((stem) =>
    VARIANTS.flatMap((variant) =>
      EXTENSIONS.map((extension) => stem + variant + extension).filter(exists),
    ),
  );
  return found;
}

/** The module names a file imports statically, type imports included, chunk loads not. */
export function importedNames(file: string, source: string): string[] {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false, scriptKind(file));
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      names.push(node.moduleSpecifier.text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      names.push(node.argument.literal.text);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      names.push(node.moduleReference.expression.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return names;
}

function scriptKind(file: string): ts.ScriptKind {
  if (file.endsWith('.tsx')) return ts.ScriptKind.TSX;
  if (file.endsWith('.js')) return ts.ScriptKind.JS;
  return ts.ScriptKind.TS;
}

/**
 * The circles among `files` (path → source): each a list of files in import order, starting with
 * the first of its files by name, one circle per knot of files that reach one another.
 */
export function findImportCycles(files: ReadonlyMap<string, string>, srcDir: string): string[][] {
  const exists = (file: string) => files.has(file);
  const arrows = new Map<string, string[]>();
  for (const [file, source] of files) {
    const targets = importedNames(file, source).flatMap((name) =>
      resolve(name, file, srcDir, exists),
    );
    arrows.set(file, [...new Set(targets)].sort());
  }
  return knots(arrows).map((knot) => circleThrough(knot, arrows));
}

/** Tarjan's strongly connected components of more than one file, or of one file importing itself. */
function knots(arrows: ReadonlyMap<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of arrows.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const knot: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      knot.push(member);
    } while (member !== file);
    if (knot.length > 1 || (arrows.get(file) ?? []).includes(file)) found.push(knot.sort());
  };
  for (const file of [...arrows.keys()].sort()) if (!index.has(file)) visit(file);
  return found.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** One shortest way round a knot, from its first file back to it. */
function circleThrough(knot: string[], arrows: ReadonlyMap<string, string[]>): string[] {
  const members = new Set(knot);
  const start = knot[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of arrows.get(file) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const way = [file];
        while (way[0] !== start) way.unshift(cameFrom.get(way[0]!)!);
        return way;
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return knot;
}

function sourcesUnder(dir: string, into = new Map<string, string>()): Map<string, string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) sourcesUnder(file, into);
    else if (/\.(tsx?|js)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      into.set(file, readFileSync(file, 'utf8'));
    }
  }
  return into;
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const srcDir = path.join(root, 'src');
  if (!existsSync(srcDir)) throw new Error(`No src/ at ${srcDir}`);
  const cycles = findImportCycles(sourcesUnder(srcDir), srcDir);
  for (const cycle of cycles) {
    const names = [...cycle, cycle[0]!].map((file) => path.relative(root, file));
    console.error(`Import circle (type imports included): ${names.join(' → ')}`);
  }
  if (cycles.length > 0) process.exit(1);
}

// Walks the static imports of an app module as the web build resolves them and lists every module it reaches
// that belongs to the rest of the app (the toolkit, the navigator, the HTTP client, the full icon sets and their
// font loader, react-native's Animated), each with the chain of imports that leads there. Type-only imports and
// dynamic import() do not count: neither puts the module into the script that imports it.
// Usage: node scripts/heavyImports.mjs <file>  — prints each chain and exits 1 when there is one.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Packages of the rest of the app, by name or by name prefix (a scope). */
const HEAVY_PACKAGES = [
  'react-native-paper',
  'react-native-paper-dates',
  '@react-navigation/',
  'axios',
  'expo-font',
  // The index brings every set and the font loader; MaterialIcons alone is the app's own light set.
  '@expo/vector-icons',
];

/** The app's icon set: a web build gives the app's code its own light set for it (paperIcons.js). */
const APP_ICON_SET = '@expo/vector-icons/MaterialIcons';

/** How a web build looks for a module: its web side first. */
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

/** The package a bare specifier names ("@scope/name" or "name"). */
function packageOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Why a bare specifier is heavy, or null. */
function heavyPackage(specifier) {
  if (specifier === APP_ICON_SET) return null;
  const name = packageOf(specifier);
  const hit = HEAVY_PACKAGES.find((entry) =>
    entry.endsWith('/') ? specifier.startsWith(entry) : name === entry,
  );
  return hit ? specifier : null;
}

/** The file a relative import loads in a web build; null for a file that is not code (an image). */
function resolveRelative(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, path.join(base, 'index')]) {
    for (const ext of WEB_EXTENSIONS) if (fs.existsSync(candidate + ext)) return candidate + ext;
  }
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return /\.[cm]?[jt]sx?$/.test(base) ? base : null;
  throw new Error(`cannot resolve '${specifier}' from ${from}`);
}

/** The value imports of a module: each specifier with the names it takes ('*' for all, 'default'). */
export function valueImports(text, fileName = 'module.tsx') {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      if (!clause)
        found.push({ specifier: node.moduleSpecifier.text, names: [] }); // for its effects
      else if (!clause.isTypeOnly) {
        const names = [];
        if (clause.name) names.push('default');
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
        if (bindings && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) {
            if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
          }
        }
        // `import { type A } from 'x'` alone is erased like `import type`.
        const onlyTypes = !clause.name && bindings && ts.isNamedImports(bindings) && names.length === 0;
        if (!onlyTypes) found.push({ specifier: node.moduleSpecifier.text, names });
      }
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly) {
        const clause = node.exportClause;
        const names =
          clause && ts.isNamedExports(clause)
            ? clause.elements.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text)
            : ['*'];
        if (names.length > 0) found.push({ specifier: node.moduleSpecifier.text, names });
      }
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, names: ['*'] });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Why importing `names` from a bare specifier is heavy, or null. */
function heavyImport(specifier, names) {
  if (specifier === 'react-native' && names.includes('Animated')) return "react-native's Animated";
  return heavyPackage(specifier);
}

/**
 * Every heavy module the static imports of `entry` reach, each as the chain of files from `entry` to the import
 * (paths relative to `root`). The walk does not go on from the files in `stopAt` (relative to `root`).
 */
export function heavyImports(entry, { root = path.dirname(entry), stopAt = [] } = {}) {
  const rel = (file) => path.relative(root, file).split(path.sep).join('/');
  const stops = new Set(stopAt);
  const seen = new Set();
  const found = [];
  const walk = (file, chain) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (stops.has(rel(file))) return;
    for (const { specifier, names } of valueImports(fs.readFileSync(file, 'utf8'), file)) {
      if (specifier.startsWith('.')) {
        const target = resolveRelative(file, specifier);
        if (target) walk(target, [...chain, rel(target)]);
        continue;
      }
      if (specifier === APP_ICON_SET) {
        const webSet = path.join(root, 'src', 'ui', 'webIconSet.tsx');
        if (fs.existsSync(webSet)) walk(webSet, [...chain, rel(webSet)]);
        continue;
      }
      const heavy = heavyImport(specifier, names);
      if (heavy) found.push([...chain, heavy]);
    }
  };
  walk(path.resolve(entry), [rel(path.resolve(entry))]);
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const entry = path.resolve(process.argv[2] ?? 'src/account/CustomerLoginScreen.tsx');
  const chains = heavyImports(entry, { root: process.cwd() });
  for (const chain of chains) console.error(chain.join(' → '));
  if (chains.length) process.exit(1);
  console.log(`${path.relative(process.cwd(), entry)} reaches none of the rest of the app`);
}

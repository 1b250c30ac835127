// Finds import cycles among the app's modules, type-only imports included (a cycle of types still ties
// the modules together). Each import of "./x" counts towards every platform side of x (x.ts, x.web.ts, …).
// Usage: node scripts/importCycles.mjs [root]  — prints each cycle and exits 1 when there is one.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;
const SIDES = ['', '.web', '.native', '.android'];
const EXTENSIONS = ['.ts', '.tsx'];

function walk(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (SOURCE.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Every file an import of `specifier` from `from` may load, over the platform sides. */
function resolve(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  const found = [];
  for (const candidate of [base, path.join(base, 'index')]) {
    for (const side of SIDES) {
      for (const ext of EXTENSIONS) {
        const file = candidate + side + ext;
        if (fs.existsSync(file)) found.push(file);
      }
    }
    if (found.length) break;
  }
  return found;
}

/** The import graph of the modules under `root`: file → files it imports (relative imports only). */
export function importGraph(root) {
  const graph = new Map();
  for (const file of walk(root)) {
    const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = new Set();
    for (const { fileName } of info.importedFiles) {
      if (fileName.startsWith('.')) for (const target of resolve(file, fileName)) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The cycles of a graph: its strongly connected components of more than one node, or a node on itself. */
export function findCycles(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const connect = (node) => {
    indices.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indices.get(next)));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || graph.get(node)?.has(node)) cycles.push(component.reverse());
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) connect(node);
  return cycles;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(process.argv[2] ?? 'src');
  const cycles = findCycles(importGraph(root));
  for (const cycle of cycles) {
    console.error(`import cycle: ${cycle.map((file) => path.relative(process.cwd(), file)).join(' → ')}`);
  }
  if (cycles.length) process.exit(1);
  console.log(`no import cycles under ${path.relative(process.cwd(), root) || '.'}`);
}

// The Android start path, a figure to watch (no goal yet): the phone has no code splitting, so it reads one
// bundle and evaluates the same start path as the web before its first screen.
// - the Android bundle as it ships (Hermes bytecode), raw and gzip-compressed;
// - the modules evaluated before the first screen: every module the entry reaches through top-level imports
//   (Metro runs a module's factory at its first require; an `import()` is left out, as the app loads those parts
//   after the first screen is drawn), counted in an unminified JavaScript export with its source map, grouped by
//   package.
//
// Usage: node bench/androidStart.bench.mjs (or through `npm run bench`).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import sourceMap from 'source-map';

import { root } from '../scripts/webBuild.mjs';

function exportAndroid(out, extra) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out, ...extra], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`android export failed (exit ${result.status})`);
  const dir = join(out, '_expo', 'static', 'js', 'android');
  return readdirSync(dir).map((name) => join(dir, name));
}

const MODULE_START = /^__d\(function ?\(global,/;
const MODULE_END = /\},(\d+),\[([\d,]*)\]\);$/;

/**
 * The modules of an unminified bundle: id → { deps, sync, lines: [first, last] }. `sync` are the indexes into `deps` that the
 * module requires as it runs (a call with one dependency: require, import-default, import-all); the target of
 * an `import()` (the dependency passed on to the async loader with the bundle's paths) is not among them.
 */
export function parseModules(code) {
  const modules = new Map();
  const lines = code.split('\n');
  let start = -1;
  for (let i = 0; i < lines.length; i += 1) {
    if (MODULE_START.test(lines[i])) start = i;
    const end = MODULE_END.exec(lines[i]);
    if (!end || start < 0) continue;
    const body = lines.slice(start, i + 1).join('\n');
    const deps = end[2] ? end[2].split(',').map(Number) : [];
    const sync = new Set([...body.matchAll(/\(_dependencyMap\[(\d+)\]\)/g)].map((m) => Number(m[1])));
    modules.set(Number(end[1]), {
      deps,
      sync: [...sync].map((k) => deps[k]),
      lines: [start + 1, i + 1],
    });
    start = -1;
  }
  const entries = [...code.matchAll(/^__r\((\d+)\);$/gm)].map((m) => Number(m[1]));
  return { modules, entries };
}

/** The ids reached from `entries` through the modules' synchronous requires. */
export function reachedSync({ modules, entries }) {
  const seen = new Set();
  const stack = [...entries];
  while (stack.length) {
    const id = stack.pop();
    if (seen.has(id) || !modules.has(id)) continue;
    seen.add(id);
    stack.push(...modules.get(id).sync);
  }
  return seen;
}

/** "react-native", "@react-navigation/native", or "app" for the project's own files. */
function packageOf(file) {
  const path = relative(root, file).split('\\').join('/');
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const parts = path.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export async function run() {
  const out = mkdtempSync(join(tmpdir(), 'velka-android-start-'));
  try {
    const [hbc] = exportAndroid(join(out, 'hbc'), []).filter((f) => f.endsWith('.hbc'));
    const shipped = readFileSync(hbc);
    const files = exportAndroid(join(out, 'js'), ['--no-bytecode', '--no-minify', '--source-maps']);
    const js = files.find((f) => f.endsWith('.js'));
    const code = readFileSync(js, 'utf8');
    const parsed = parseModules(code);
    const reached = reachedSync(parsed);
    const consumer = new sourceMap.SourceMapConsumer(JSON.parse(readFileSync(`${js}.map`, 'utf8')));
    // The source of each generated line (its first mapping), to name a module by the first mapped line in it.
    const sourceOfLine = new Map();
    consumer.eachMapping((m) => {
      if (m.source && !sourceOfLine.has(m.generatedLine)) sourceOfLine.set(m.generatedLine, m.source);
    });
    const byPackage = new Map();
    for (const id of reached) {
      const [first, last] = parsed.modules.get(id).lines;
      let source = null;
      for (let line = first; line <= last && !source; line += 1) source = sourceOfLine.get(line) ?? null;
      const name = source ? packageOf(source.startsWith('/') ? source : join(root, source)) : '?';
      byPackage.set(name, (byPackage.get(name) ?? 0) + 1);
    }
    const top = [...byPackage.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
    console.log(`android start path, modules by package: ${top.map(([p, n]) => `${p} ${n}`).join(', ')}`);
    return [
      {
        name: 'android bundle (Hermes bytecode), raw',
        value: shipped.length,
        unit: 'bytes',
      },
      {
        name: 'android bundle (Hermes bytecode), gzip',
        value: gzipSync(shipped, { level: 9 }).length,
        unit: 'bytes',
      },
      {
        name: 'android start path, modules evaluated before the first screen (of all in the bundle)',
        value: reached.size,
        unit: 'modules',
        baseline: parsed.modules.size,
        ratio: reached.size / parsed.modules.size,
      },
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const r of await run()) {
    console.log(`${r.name}: ${r.value} ${r.unit}${r.baseline === undefined ? '' : ` (of ${r.baseline})`}`);
  }
}

// The first screen of a first visit in index.html itself: onboarding's first page, rendered at build time from
// the app's own screen (scripts/firstScreen/render.tsx), painted from the page's first frame before any script
// has arrived. Only a browser with none of the app's stored data yet shows it (that is a first visit, whose
// first screen is onboarding at any address); everyone else sees the brand as before. A tap on its buttons
// before the app is there is kept, and the app's onboarding, which takes its place in the commit that draws it,
// replays it (src/platform/startBrand).
import { createHash } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

/** The element holding the first screen, and the global its taps are kept in (src/platform/startBrand). */
export const START_PAGE_ID = 'velka-start-page';
const TAPS_GLOBAL = '__velkaStartPage';
/**
 * The browser database of the app's stored data, and the mark the app leaves beside it once it has written
 * there (src/platform/secureStore): a first visit has neither.
 */
const STORE_DATABASE = 'velka-secure-store';
const STORED_MARK = 'velka-stored';
/** The buttons whose taps are kept: onboarding's own. */
const KEPT_TAPS = { 'onboarding-skip': 'skip', 'onboarding-next': 'next' };
/**
 * The window width the page is rendered at: no style of the page has it otherwise, so each of its places
 * becomes the window's width.
 */
const RENDER_WIDTH = 4321;

/** Bundles the renderer for Node, resolving modules as the web build does (react-native-web, *.web.* files). */
async function loadRenderer(root) {
  const require = createRequire(join(root, 'package.json'));
  const { isAppIconRequest, writeAppIconSet } = require(join(root, 'paperIcons.js'));
  const webIcons = writeAppIconSet('web');
  const result = await build({
    entryPoints: [join(root, 'scripts', 'firstScreen', 'render.tsx')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    write: false,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['module', 'main'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    // One React for the renderer and the page: the project's own.
    external: ['react', 'react-dom', 'react/*', 'react-dom/*'],
    logLevel: 'warning',
    plugins: [
      {
        name: 'velka-web-modules',
        setup(bundler) {
          bundler.onResolve({ filter: /.*/ }, (args) =>
            isAppIconRequest(args.path, args.importer) ? { path: webIcons } : undefined,
          );
          // Images and fonts are not drawn by the server rendering (an image shows once loaded, an icon once
          // its font is there): a module with the file's name stands in.
          bundler.onResolve({ filter: /\.(png|jpe?g|ttf)$/ }, (args) => ({
            path: resolve(args.resolveDir, args.path),
            namespace: 'velka-asset',
          }));
          bundler.onLoad({ filter: /.*/, namespace: 'velka-asset' }, (args) => ({
            contents: `export default ${JSON.stringify({ uri: args.path })};`,
            loader: 'js',
          }));
        },
      },
    ],
  });
  const code = result.outputFiles[0].text;
  // Beside the project's node_modules, so its React resolves; named after its text, so builds running at once
  // never read one another's half-written file.
  const dir = join(root, 'node_modules', '.cache', 'velka-first-screen');
  const file = join(dir, `render-${createHash('sha256').update(code).digest('hex').slice(0, 12)}.mjs`);
  mkdirSync(dir, { recursive: true });
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, code);
  renameSync(part, file);
  return import(pathToFileURL(file).href);
}

/**
 * Shows the first screen on a first visit only, and keeps the taps on its buttons. A first visit is a browser
 * without the mark the app's store leaves beside its database once it has written there
 * (src/platform/secureStore); a database found without it (kept before the mark was) takes the screen away
 * again and leaves the mark. Anyone else has the template removed: no page but a first visit's ever has its
 * elements, nor its style sheet, whose rules the app's own sheet orders among others.
 */
function startPageScript() {
  return `(function () {
  var template = document.getElementById(${JSON.stringify(`${START_PAGE_ID}-template`)});
  var remove = function (el) { if (el && el.parentNode) el.parentNode.removeChild(el); };
  var style = function () { return document.getElementById(${JSON.stringify(`${START_PAGE_ID}-style`)}); };
  var stored = function () {
    try { return window.localStorage.getItem(${JSON.stringify(STORED_MARK)}) !== null; } catch (e) { return true; }
  };
  // Drawn at the browser's default text size: with another, the app's own page (whose text follows it) comes
  // with the brand before it, as for everyone else.
  var size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (size !== 16 || stored()) { remove(template); remove(style()); return; }
  var kept = ${JSON.stringify(KEPT_TAPS)};
  var taps = [];
  window[${JSON.stringify(TAPS_GLOBAL)}] = { taps: taps };
  var page = document.createElement('div');
  page.id = ${JSON.stringify(START_PAGE_ID)};
  page.appendChild(template.content);
  page.addEventListener('click', function (event) {
    for (var el = event.target; el && el !== page; el = el.parentElement) {
      var id = el.getAttribute('data-testid');
      if (id && Object.prototype.hasOwnProperty.call(kept, id)) { taps.push(kept[id]); return; }
    }
  });
  template.parentNode.insertBefore(page, template);
  remove(template);
  var db = window.indexedDB;
  if (!db || typeof db.databases !== 'function') return;
  db.databases().then(function (list) {
    for (var i = 0; i < list.length; i++) {
      if (list[i].name !== ${JSON.stringify(STORE_DATABASE)}) continue;
      try { window.localStorage.setItem(${JSON.stringify(STORED_MARK)}, '1'); } catch (e) {}
      if (page.parentNode) { remove(page); remove(style()); }
      return;
    }
  }, function () {});
})();`;
}

/**
 * The first screen's parts for index.html: `style` for the head, `body` (its template and the script that
 * shows it) for the top of the body, above the brand. `logoPng`: the logo's bytes (assets/logo.png).
 */
export async function firstScreen(root, logoPng) {
  const { renderFirstScreen } = await loadRenderer(root);
  const { markup, styles } = renderFirstScreen(RENDER_WIDTH, 800);
  const width = new RegExp(`\\b${RENDER_WIDTH}px`, 'g');
  if (!width.test(markup)) throw new Error('the first screen has no place as wide as the window');
  const page = markup.replace(width, '100vw');
  if (/\b800px/.test(page)) throw new Error('the first screen has a place as high as the render window');
  const sheet = styles
    .replace(/^<style id="react-native-stylesheet">/, `<style id="${START_PAGE_ID}-style">`)
    .replace(
      '</style>',
      [
        `#${START_PAGE_ID} { position: fixed; top: 0; right: 0; bottom: 0; left: 0; z-index: 2; display: flex; }`,
        // An icon's glyph stays blank until the app brings its font, as the app's own icons do.
        `#${START_PAGE_ID} [style*="font-family:material"] { visibility: hidden; }`,
        // The server rendering draws an image once it has loaded, never: the logo is the brand's own, inline
        // (the same file), under the logo's tint filter.
        `#${START_PAGE_ID} [data-testid="brand-logo"] [style*="filter:url(#tint-"] {`,
        `  background: url(data:image/png;base64,${logoPng.toString('base64')}) center / contain no-repeat; }`,
        '</style>',
      ].join('\n'),
    );
  if (!sheet.startsWith(`<style id="${START_PAGE_ID}-style">`)) throw new Error('unexpected style sheet');
  return {
    style: sheet,
    body: `<template id="${START_PAGE_ID}-template">${page}</template>\n<script>${startPageScript()}</script>`,
  };
}

/** The app's first language: index.html says it before the app sets the page's language itself. */
export function inFirstLanguage(indexHtml) {
  return indexHtml.replace(/<html\b[^>]*>/, (tag) =>
    /\slang="/.test(tag)
      ? tag.replace(/\slang="[^"]*"/, ' lang="ru"')
      : tag.replace('<html', '<html lang="ru"'),
  );
}

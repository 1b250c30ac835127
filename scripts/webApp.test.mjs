// The web app's files added to an export: the manifest's icons are the sizes it declares, the links reach
// index.html once, and the worker precaches the offline page.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { root } from './webBuild.mjs';
import { finishWebApp, START_BRAND_ID, withWebAppHead } from './webApp.mjs';

/**
 * A bare page with no manifest link, theme colour or worker registration, so whatever the checks
 * below find in index.html was put there by finishWebApp.
 */
const INDEX =
  '<!DOCTYPE html><html><head><title>Велка</title></head><body><div id="root"></div></body></html>';

/** Width and height from a PNG's header chunk. */
const pngSize = (bytes) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;

test('an export becomes an installable web app with an offline page', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'velka-webapp-'));
  try {
    writeFileSync(join(dist, 'index.html'), INDEX);
    await finishWebApp(root, dist);
    const manifest = JSON.parse(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8'));
    assert.equal(manifest.name, 'Велка');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
    assert.ok(manifest.icons.some((icon) => icon.sizes === '512x512'));
    for (const icon of manifest.icons) assert.equal(pngSize(readFileSync(join(dist, icon.src))), icon.sizes);

    const index = readFileSync(join(dist, 'index.html'), 'utf8');
    assert.equal(index.split('rel="manifest"').length, 2);
    assert.match(index, /<meta name="theme-color" content="#[0-9A-F]{6}">/i);
    assert.match(index, /serviceWorker\.register\('\/sw\.js'\)/);
    assert.equal(withWebAppHead(index, new Uint8Array([1])), index, 'added once');
    // The brand is there before any script: the logo inline, on the theme colour, first in the body.
    assert.match(
      index,
      new RegExp(
        `<body>\\n<div id="${START_BRAND_ID}" aria-hidden="true"><img alt="" src="data:image/png;base64,[A-Za-z0-9+/=]+"></div>`,
      ),
    );
    assert.match(index, new RegExp(`#${START_BRAND_ID} \\{[^}]*background: ${manifest.theme_color}`));
    // A first visit's first screen, rendered from the app's onboarding, in the app's first language: a
    // template (shown by the script after it, src/platform/startBrand takes it), its pages as wide as the window.
    assert.match(index, /<html lang="ru">/);
    const template = /<template id="velka-start-page-template">([\s\S]*?)<\/template>\n<script>/.exec(
      index,
    )?.[1];
    assert.ok(template, 'the first screen follows the brand, with its script');
    for (const text of ['Пропустить', 'Выберите услугу', 'Далее', 'data-testid="onboarding-skip"'])
      assert.ok(template.includes(text), text);
    assert.equal(template.match(/width:100vw/g)?.length, 3, 'each of the three pages');
    assert.match(index, /<style id="velka-start-page-style">[\s\S]*\.css-[\s\S]*<\/style>\n<\/head>/);
    // Its logo is the brand's own image: the server rendering draws no image.
    assert.match(index, /\[data-testid="brand-logo"\][^{]*\{\s*background: url\(data:image\/png;base64,/);

    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    assert.match(worker, /offline\.html/);
    assert.doesNotMatch(worker, /importScripts/, 'one file, nothing loaded beside it');
    const offline = readFileSync(join(dist, 'offline.html'), 'utf8');
    assert.match(offline, /<section lang="ru">[\s\S]*Заказы[\s\S]*<section lang="en">[\s\S]*Orders/);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});

test("the service worker's rules, held against sample addresses", async () => {
  const { workerConfig } = await import('./webApp.mjs');
  const rules = workerConfig('/tmp/dist').runtimeCaching;
  const origin = 'https://velka.example';
  /** What the worker does with a request: the handler of the first rule that takes it, else none. */
  const handled = (address, mode = 'cors') => {
    const url = new URL(address, origin);
    const match = { url, request: { mode }, sameOrigin: url.origin === origin };
    return rules.find((rule) => rule.urlPattern(match))?.handler ?? 'network, untouched';
  };
  const cases = [
    ['an API call', '/api/v1/orders/active', 'cors', 'network, untouched'],
    ['an API address opened as a page', '/api/v1/categories', 'navigate', 'network, untouched'],
    ['the notification stream', '/ntfy/velka-abc/json', 'cors', 'network, untouched'],
    ['a map tile', '/tiles/12/2475/1280.png', 'no-cors', 'network, untouched'],
    [
      "another server's tile",
      'https://tile.openstreetmap.org/12/2475/1280.png',
      'no-cors',
      'network, untouched',
    ],
    ['a geocode', '/geocode/reverse?lat=55.75&lon=37.61', 'cors', 'network, untouched'],
    ['an uploaded photo', '/uploads/orders/abc.jpg', 'no-cors', 'network, untouched'],
    [
      'a bundle file',
      '/_expo/static/js/web/index-18415e72d5e7b52c41d8e424942d0242.js',
      'no-cors',
      'CacheFirst',
    ],
    [
      'a font',
      '/assets/node_modules/velka-icon-fonts/MaterialIcons-71db9c0664dc.a6f0160c.ttf',
      'cors',
      'CacheFirst',
    ],
    ['a page', '/services/100', 'navigate', 'NetworkOnly'],
    ['the start page', '/', 'navigate', 'NetworkOnly'],
    ['the download page', '/apk/', 'navigate', 'network, untouched'],
  ];
  for (const [what, address, mode, handler] of cases) {
    assert.equal(handled(address, mode), handler, what);
  }
  // A page that cannot load gets the offline page.
  const page = rules.find((rule) => rule.handler === 'NetworkOnly');
  assert.equal(page.options.precacheFallback.fallbackURL, '/offline.html');
});

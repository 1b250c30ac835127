// Makes the exported web build an installable web app: the manifest and its icons, the offline page, the service
// worker (Workbox), and their links in index.html.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';
import { firstScreen, inFirstLanguage } from './firstScreen.mjs';

export const THEME_COLOUR = '#70BC0D';
const BACKGROUND = '#F5F7FA';
const TEXT = '#1F2937';

/** The icons of the manifest, from the app's own pictures in assets/. */
const ICONS = [
  { from: 'assets/logo.png', src: '/icons/icon-256.png', sizes: '256x256' },
  { from: 'assets/icon.png', src: '/icons/icon-512.png', sizes: '512x512' },
];

export function manifest() {
  return {
    id: '/',
    name: 'Велка',
    short_name: 'Велка',
    description: 'Мастера для дома: сантехника, электрика, ремонт техники, уборка.',
    lang: 'ru',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND,
    icons: ICONS.map(({ src, sizes }) => ({ src, sizes, type: 'image/png', purpose: 'any' })),
  };
}

/** What the worker answers a page load with when the network is out: both languages, no script. */
export const OFFLINE_HTML = `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="${THEME_COLOUR}">
<link rel="manifest" href="/manifest.webmanifest">
<link rel="icon" href="/icons/icon-256.png">
<title>Велка — нет сети / offline</title>
<style>
  html { height: 100%; }
  body { min-height: 100%; margin: 0; }
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: ${BACKGROUND};
    color: ${TEXT}; display: flex; flex-direction: column; align-items: center; justify-content: safe center; }
  main { box-sizing: border-box; width: 100%; max-width: 420px; padding: 32px 24px; text-align: center;
    overflow-wrap: anywhere; }
  img { width: 96px; height: 96px; }
  h1 { font-size: 1.4rem; margin: 16px 0 8px; }
  p { line-height: 1.5; margin: 0 0 12px; }
  section + section { border-top: 1px solid #D1D5DB; margin-top: 24px; padding-top: 16px; }
  a { display: inline-block; margin-top: 8px; padding: 12px 24px; border-radius: 24px; background: #2E6B00;
    color: #FFFFFF; text-decoration: none; font-weight: 600; }
</style>
</head>
<body>
<main data-testid="offline-page">
<img src="/icons/icon-512.png" alt="">
<section lang="ru">
<h1>Нет подключения к интернету</h1>
<p>Велка открылась без сети. Заказы оформляются и отслеживаются только через интернет: подключитесь к сети и обновите страницу.</p>
<a href="">Обновить страницу</a>
</section>
<section lang="en">
<h1>You are offline</h1>
<p>Velka opened without a connection. Orders are placed and followed over the network only: connect and reload the page.</p>
<a href="">Reload the page</a>
</section>
</main>
</body>
</html>
`;

const HEAD_MARK = '<link rel="manifest"';

/** The id of the start page's brand, which the app removes once its first screen is drawn (src/platform/startBrand). */
export const START_BRAND_ID = 'velka-start-brand';

/**
 * The brand the page shows from its first paint, before any script has run, as the phone's launch screen
 * does: the white logo, inline (no request to wait for), centred on the theme colour, above the root element
 * until the app's first screen takes its place.
 */
export function startBrand(logoPng) {
  const style = [
    `#${START_BRAND_ID} { position: fixed; top: 0; right: 0; bottom: 0; left: 0; z-index: 1;`,
    `  display: flex; align-items: center; justify-content: center; background: ${THEME_COLOUR}; }`,
    `#${START_BRAND_ID} img { width: 112px; height: 112px; }`,
  ].join('\n');
  return {
    style: `<style id="${START_BRAND_ID}-style">\n${style}\n</style>`,
    body: `<div id="${START_BRAND_ID}" aria-hidden="true"><img alt="" src="data:image/png;base64,${logoPng.toString('base64')}"></div>`,
  };
}

/**
 * The manifest link, the theme colour, the worker's registration, the start page's brand (`logoPng`: the
 * logo's bytes) and, when given, the first screen of a first visit (`first`, see firstScreen.mjs), added to
 * index.html once.
 */
export function withWebAppHead(indexHtml, logoPng, first = { style: '', body: '' }) {
  if (indexHtml.includes(HEAD_MARK)) return indexHtml;
  const brand = startBrand(logoPng);
  const head = [
    `<link rel="manifest" href="/manifest.webmanifest">`,
    `<meta name="theme-color" content="${THEME_COLOUR}">`,
    `<link rel="apple-touch-icon" href="/icons/icon-512.png">`,
    `<script>if ('serviceWorker' in navigator) window.addEventListener('load', function () { navigator.serviceWorker.register('/sw.js').catch(function () {}); });</script>`,
    brand.style,
    first.style,
  ].join('\n');
  if (!indexHtml.includes('</head>')) throw new Error('index.html has no </head>');
  const body = /<body[^>]*>/.exec(indexHtml);
  if (!body) throw new Error('index.html has no <body>');
  // Replaced by functions: a "$" in the markup or its styles is text, not a replacement pattern.
  return inFirstLanguage(indexHtml)
    .replace('</head>', () => `${head}\n</head>`)
    .replace(body[0], () => `${body[0]}\n${brand.body}\n${first.body}`);
}

/**
 * The worker's rules. Hashed bundle files and the exported assets (the icon fonts among them) are kept on first
 * use and served from the cache after; page loads go to the network and, when it fails, get the offline page.
 * Nothing else is handled, so API answers, the notification stream, tiles and uploads always go to the network.
 */
export function workerConfig(distDir) {
  return {
    globDirectory: distDir,
    globPatterns: ['offline.html', 'manifest.webmanifest', 'icons/*.png'],
    swDest: join(distDir, 'sw.js'),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cacheId: 'velka',
    clientsClaim: true,
    skipWaiting: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/')),
        handler: 'CacheFirst',
        options: {
          cacheName: 'velka-bundle',
          expiration: { maxEntries: 120, maxAgeSeconds: 60 * 60 * 24 * 60 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin &&
          request.mode === 'navigate' &&
          !/^\/(api|ntfy|tiles|geocode|uploads|static|apk)(\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/offline.html' } },
      },
    ],
  };
}

/** Adds the web app's files to the export in `distDir` (built from the repository at `root`). */
export async function finishWebApp(root, distDir) {
  mkdirSync(join(distDir, 'icons'), { recursive: true });
  for (const icon of ICONS) copyFileSync(join(root, icon.from), join(distDir, icon.src));
  writeFileSync(join(distDir, 'manifest.webmanifest'), `${JSON.stringify(manifest(), null, 2)}\n`);
  writeFileSync(join(distDir, 'offline.html'), OFFLINE_HTML);
  const index = join(distDir, 'index.html');
  const logo = readFileSync(join(root, 'assets', 'logo.png'));
  writeFileSync(index, withWebAppHead(readFileSync(index, 'utf8'), logo, await firstScreen(root, logo)));
  const { warnings } = await generateSW(workerConfig(distDir));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}

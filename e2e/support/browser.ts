// The journeys' browser: one headless Chromium for the run, a fresh phone-sized profile per journey, and the
// small waits and screenshots every journey uses.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { seedLocale, seedSecureStore } from './store';

/** The backend that serves the web build and its API (e2e/run.mjs starts one on a free port). */
export const baseUrl = process.env.VELKA_E2E_URL ?? 'http://127.0.0.1:8787';

/**
 * The journeys' time zone: the browser's, and this process's (so a time worked out here reads as in the page).
 * Not UTC, so a time sent in local time instead of UTC, or shown without its conversion, fails a journey.
 */
export const JOURNEY_TIME_ZONE = 'Asia/Yekaterinburg';
process.env.TZ = JOURNEY_TIME_ZONE;
export const artifactsDir = join(__dirname, '..', 'artifacts');

/** Chromium from a setting, else the first one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.VELKA_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set VELKA_CHROMIUM');
}

let sharedBrowser: Promise<Browser> | undefined;
function browser(): Promise<Browser> {
  return (sharedBrowser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  }));
}

export async function closeBrowser(): Promise<void> {
  if (sharedBrowser) await (await sharedBrowser).close();
  sharedBrowser = undefined;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A fresh browser profile on a phone-sized viewport, with the app loaded. With `stored`, the app's store holds
 * those values before the app's first load, as on the phone of a customer who comes back (a blank page of the
 * app's origin seeds them first); without, the storage is empty.
 */
export async function openApp(
  options: {
    locale?: 'ru' | 'en';
    path?: string;
    stored?: Record<string, string>;
    /** Runs before the app's first load (init scripts, throttling). */
    prepare?: (context: BrowserContext, page: Page) => Promise<void>;
    /** 'block': no service worker, so every load goes to the network. */
    serviceWorkers?: 'allow' | 'block';
    /**
     * Returns as soon as the page's document has come, not once it has loaded, nor once the app has taken the
     * place of index.html's own first screen of a first visit (see `appTookOver`).
     */
    whileStarting?: boolean;
  } = {},
): Promise<OpenedApp> {
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: options.locale === 'en' ? 'en-US' : 'ru-RU',
    timezoneId: JOURNEY_TIME_ZONE,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  // tsx compiles the journeys with esbuild's keepNames, which wraps named functions in a `__name(...)` helper;
  // functions sent to page.evaluate carry those calls into the page, so the page gets a no-op helper.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  if (options.stored) {
    const blank = `${baseUrl}/__journey-blank`;
    await page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title></title>' }),
    );
    await page.goto(blank);
    await seedSecureStore(page, options.stored);
    await page.unroute(blank);
  }
  await options.prepare?.(context, page);
  await page.goto(baseUrl + (options.path ?? '/'), { waitUntil: options.whileStarting ? 'commit' : 'load' });
  if (options.locale === 'en' && options.stored?.locale !== 'en') {
    await seedLocale(page, 'en');
    await page.reload();
  }
  if (!options.whileStarting) await appTookOver(page);
  return { context, page, close: () => context.close() };
}

/**
 * Resolves once index.html's own first screen (drawn on a first visit before any script, see
 * scripts/firstScreen.mjs) is gone: the app's page has taken its place, so what a journey finds, taps or
 * checks is the app's.
 */
export async function appTookOver(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('velka-start-page'), null, { timeout: 30_000 });
}

export const byTestId = (page: Page, id: string) => page.getByTestId(id);

/**
 * Resolves once every font the page's text is drawn in has loaded, the icon fonts among them. Before that a
 * glyph is drawn in a fallback font with other measures (or not at all), so whatever measures or photographs
 * text waits for this first. A web font loads only once some text asks for it, so the faces the page uses are
 * asked to load here; a face that fails to load fails the journey.
 */
export async function fontsLoaded(page: Page): Promise<void> {
  const failed = await page.evaluate(async () => {
    const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');
    for (;;) {
      await document.fonts.ready;
      const used = new Set<string>();
      for (const el of Array.from(document.body.querySelectorAll('*'))) {
        if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
          continue;
        for (const family of getComputedStyle(el).fontFamily.split(',')) used.add(unquote(family));
      }
      const faces = Array.from(document.fonts).filter((face) => used.has(unquote(face.family)));
      const broken = faces.filter((face) => face.status === 'error').map((face) => unquote(face.family));
      if (broken.length > 0) return broken;
      const pending = faces.filter((face) => face.status !== 'loaded');
      if (pending.length === 0) return [];
      await Promise.all(pending.map((face) => face.load().catch(() => undefined)));
    }
  });
  if (failed.length > 0) throw new Error(`fonts that did not load: ${failed.join(', ')}`);
  // The icon components draw their glyph on the frame after their font has come.
  await frames(page);
}

export async function shot(page: Page, name: string): Promise<void> {
  await fontsLoaded(page);
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/** Polls `condition` until it holds; fails with `what` after `timeoutMs`. */
export async function waitUntil(
  condition: () => Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Resolves after the page has drawn two more frames: every reaction to the last event has run. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Resolves after the page has drawn `count` more frames. */
export const frames = (page: Page, count = 2) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );

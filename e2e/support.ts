// Shared helpers of the browser journeys: the browser, the backend's API and control endpoints, screenshots.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const baseUrl = process.env.VELKA_E2E_URL ?? 'http://127.0.0.1:8787';

/**
 * The journeys' time zone: the browser's, and this process's (so a time worked out here reads as in the page).
 * Not UTC, so a time sent in local time instead of UTC, or shown without its conversion, fails a journey.
 */
export const JOURNEY_TIME_ZONE = 'Asia/Yekaterinburg';
process.env.TZ = JOURNEY_TIME_ZONE;
export const artifactsDir = join(__dirname, 'artifacts');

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

/** A fresh browser profile (empty storage) on a phone-sized viewport, with the app loaded. */
export async function openApp(options: { locale?: 'ru' | 'en'; path?: string } = {}): Promise<OpenedApp> {
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: options.locale === 'en' ? 'en-US' : 'ru-RU',
    timezoneId: JOURNEY_TIME_ZONE,
  });
  // tsx compiles the journeys with esbuild's keepNames, which wraps named functions in a `__name(...)` helper;
  // functions sent to page.evaluate carry those calls into the page, so the page gets a no-op helper.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(baseUrl + (options.path ?? '/'));
  if (options.locale === 'en') {
    await seedLocale(page, 'en');
    await page.reload();
  }
  return { context, page, close: () => context.close() };
}

/**
 * Stores values the way the app's browser store keeps them (AES-GCM under a non-extractable key in IndexedDB
 * "velka-secure-store"), from inside the page, so a journey can start with a stored choice such as the language.
 */
export async function seedSecureStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(async (values) => {
    const open = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('velka-secure-store', 1);
        req.onupgradeneeded = () => {
          for (const name of ['keys', 'values'])
            if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const settle = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    // A write counts once its transaction has committed: a reload right after could otherwise abort it.
    const put = (store: string, value: unknown, name: string) =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        tx.objectStore(store).put(value, name);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    const db = await open();
    let key = (await settle(db.transaction('keys').objectStore('keys').get('master'))) as
      CryptoKey | undefined;
    if (!(key instanceof CryptoKey)) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await put('keys', key, 'master');
    }
    for (const [name, value] of Object.entries(values)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      );
      await put('values', { iv, data }, name);
    }
    db.close();
  }, entries);
}

export const seedLocale = (page: Page, locale: 'ru' | 'en') => seedSecureStore(page, { locale });

export const byTestId = (page: Page, id: string) => page.getByTestId(id);

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

export interface ApiOptions {
  method?: string;
  body?: unknown;
  token?: string;
  language?: 'ru' | 'en';
}

/** A JSON request to the backend's REST API (paths relative to /api/v1). */
export async function api<T = any>(
  path: string,
  options: ApiOptions = {},
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Accept-Language': options.language ?? 'ru',
  };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const res = await fetch(`${baseUrl}/api/v1${path}`, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
}

/** The backend's test-mode control endpoints (/api/v1/__test/…). */
export async function control<T = any>(path: string, body: unknown = {}): Promise<T> {
  const res = await api<T>(`/__test${path}`, { method: 'POST', body });
  if (res.status >= 300)
    throw new Error(`control ${path} answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body;
}

let phoneSeq = 0;
/** A new customer registered through the API; phone numbers are unique per run. */
export async function registerCustomer(name = 'Анна Тестова') {
  phoneSeq += 1;
  const digits = `9${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq % 1000).padStart(3, '0')}`;
  const phone = `+7${digits}`;
  const password = 'secret123';
  const res = await api<{ token: string }>('/customers/register', {
    body: { name, phone, password, full_name: name },
  });
  if (res.status !== 201 && res.status !== 200) throw new Error(`register answered ${res.status}`);
  return { phone, digits, password, token: res.body.token };
}

// ---------------------------------------------------------------------------------------------------------------
// Entry journeys' helpers: reading the app's encrypted store, dumping everything the page stores, and recording
// which screens ever appeared.
// ---------------------------------------------------------------------------------------------------------------

/** Reads one value of the app's encrypted browser store from inside the page (null when absent). */
export async function readSecureStore(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (entry) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('velka-secure-store', 1);
      req.onupgradeneeded = () => {
        for (const store of ['keys', 'values'])
          if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const r = db.transaction(store).objectStore(store).get(key);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    try {
      const key = await get('keys', 'master');
      const sealed = (await get('values', entry)) as { iv: Uint8Array; data: ArrayBuffer } | undefined;
      if (!(key instanceof CryptoKey) || !sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(entry) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } finally {
      db.close();
    }
  }, name);
}

/**
 * Everything the page keeps on the client as text: cookies, local and session storage, and every record of every
 * IndexedDB database (binary parts decoded both as UTF-8 and byte by byte), for "is X stored in clear?" checks.
 */
export async function pageStorageText(page: Page): Promise<string> {
  const cookies = JSON.stringify(await page.context().cookies());
  const inPage = await page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i)!;
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    const bytesText = (bytes: Uint8Array) =>
      new TextDecoder('utf-8', { fatal: false }).decode(bytes) + String.fromCharCode(...bytes);
    const flatten = (value: unknown, seen = new Set<unknown>()): string => {
      if (value === null || value === undefined) return '';
      if (typeof value !== 'object') return String(value);
      if (seen.has(value)) return '';
      seen.add(value);
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      return Object.entries(value)
        .map(([k, v]) => `${k}=${flatten(v, seen)}`)
        .join(';');
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (r) =>
              new Promise<unknown[]>((resolve, reject) => {
                r.onsuccess = () => resolve(r.result as unknown[]);
                r.onerror = () => reject(r.error);
              }),
          ),
        );
        parts.push(info.name, storeName, ...keys!.map((k) => flatten(k)), ...values!.map((v) => flatten(v)));
      }
      db.close();
    }
    return parts.join('\n');
  });
  return `${cookies}\n${inPage}`;
}

/** Records, from the first script of every document, each data-testid that ever appears in the page. */
export async function recordTestIds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (globalThis as { __seenTestIds?: Set<string> }).__seenTestIds = seen;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      const id = node.getAttribute('data-testid');
      if (id) seen.add(id);
      node.querySelectorAll('[data-testid]').forEach((el) => seen.add(el.getAttribute('data-testid')!));
    };
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(note))).observe(document, {
      childList: true,
      subtree: true,
    });
  });
}

/** The data-testids seen since the current document loaded (see `recordTestIds`). */
export async function seenTestIds(page: Page): Promise<Set<string>> {
  return new Set(
    await page.evaluate(() => [...((globalThis as { __seenTestIds?: Set<string> }).__seenTestIds ?? [])]),
  );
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

// ---------------------------------------------------------------------------------------------------------------
// Accessibility: axe-core run inside the page, and a large-text check.
// ---------------------------------------------------------------------------------------------------------------

/**
 * The theme's fixed colour pairs below the WCAG AA contrast that are kept as the product's given look. A
 * `color-contrast` finding is left out only when its text and background colours are exactly one of these
 * pairs; any other contrast failure fails. Ratios as axe measures them (WCAG 2 relative luminance).
 */
export const PALETTE_CONTRAST_EXCEPTIONS: readonly {
  fg: string;
  bg: string;
  ratio: number;
  where: string;
}[] = [
  { fg: '#ffffff', bg: '#70bc0d', ratio: 2.36, where: 'white labels on the brand green (filled buttons)' },
  {
    fg: '#ffffff',
    bg: '#79c01c',
    ratio: 2.24,
    where: "white labels on the brand green under Paper's hover/focus layer",
  },
  { fg: '#9aa3ae', bg: '#f5f7fa', ratio: 2.38, where: 'muted grey text on the page background' },
  { fg: '#9aa3ae', bg: '#ffffff', ratio: 2.55, where: 'muted grey text on white cards and fields' },
  {
    fg: '#009e0b',
    bg: '#f5f7fa',
    ratio: 3.31,
    where: 'dark-green links and text buttons on the page background',
  },
  { fg: '#70bc0d', bg: '#f5f7fa', ratio: 2.2, where: 'brand-green links on the page background' },
  { fg: '#dc2626', bg: '#f5f7fa', ratio: 4.49, where: 'error-red field messages on the page background' },
  { fg: '#dc2626', bg: '#f3e6e9', ratio: 3.97, where: "error-red text in the error banner's 8 % red tint" },
];

function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** WCAG 2 contrast ratio of two `#rrggbb` colours, rounded to two places as axe reports it. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
}

// The listed ratios are the measured ones: a changed palette colour shows up here, not as a silent pass.
for (const pair of PALETTE_CONTRAST_EXCEPTIONS) {
  const measured = contrastRatio(pair.fg, pair.bg);
  if (Math.abs(measured - pair.ratio) > 0.015)
    throw new Error(`palette pair ${pair.fg} on ${pair.bg} measures ${measured}, listed ${pair.ratio}`);
}

const isPalettePair = (fg: unknown, bg: unknown) =>
  PALETTE_CONTRAST_EXCEPTIONS.some(
    (pair) =>
      typeof fg === 'string' &&
      typeof bg === 'string' &&
      pair.fg === fg.toLowerCase() &&
      pair.bg === bg.toLowerCase(),
  );

export interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

export interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

let axeSource: string | undefined;

/** Every axe-core violation on the page as it is now (all rules, best practices included). */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run: (...args: unknown[]) => Promise<any> } }).axe;
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return (results.violations as AxeViolation[]).map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        html: n.html.slice(0, 200),
        failureSummary: n.failureSummary,
        any: n.any.map((c) => ({ data: c.data })),
      })),
    }));
  });
}

/** The violations that fail a journey: serious or critical, with the palette's own contrast pairs left out. */
export function blockingViolations(violations: readonly AxeViolation[]): AxeViolation[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) =>
      v.id !== 'color-contrast'
        ? v
        : {
            ...v,
            nodes: v.nodes.filter((n) => !isPalettePair(n.any[0]?.data?.fgColor, n.any[0]?.data?.bgColor)),
          },
    )
    .filter((v) => v.nodes.length > 0);
}

function describeViolations(violations: readonly AxeViolation[]): string {
  return violations
    .map(
      (v) =>
        `  ${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map(
            (n) =>
              `    ${n.target.join(' ')}  ${n.html}\n      ${(n.failureSummary ?? '').split('\n').join(' ')}`,
          )
          .join('\n'),
    )
    .join('\n');
}

const frames = (page: Page, count = 2) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );

/**
 * Runs axe-core on the page and fails on any serious or critical violation (the palette pairs above aside),
 * then checks the same state with large text (`expectLargeTextFits`), so every state a journey checks is
 * checked both ways. Findings can belong to a transition still running (a fade, a slide), so a failing result
 * is looked at again for a short while before it counts. Every call also writes all findings, minor ones
 * included, to `e2e/artifacts/axe/<screenName>.json`.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  let all = await axeViolations(page);
  let blocking = blockingViolations(all);
  for (const deadline = Date.now() + 2000; blocking.length > 0 && Date.now() < deadline;) {
    await frames(page, 10);
    all = await axeViolations(page);
    blocking = blockingViolations(all);
  }
  const dir = join(artifactsDir, 'axe');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${screenName}.json`), JSON.stringify(all, null, 1));
  if (blocking.length > 0)
    throw new Error(`accessibility violations on ${screenName}:\n${describeViolations(blocking)}`);
  await expectLargeTextFits(page, screenName);
}

/**
 * The texts the screens' design keeps to one or two lines, cut with an ellipsis: a text inside an element that
 * matches one of these selectors may end in its ellipsis at large text. Any other text cut short fails the
 * large-text check, the toolkit's own one-line labels (buttons, floating field labels) included.
 */
export const DESIGNED_ELLIPSIS: readonly { selector: string; where: string }[] = [
  {
    selector: '[role="heading"]',
    where: 'app bar titles and section titles (one line), the order status (two)',
  },
  { selector: '[data-testid="home-location-chip"]', where: "home: the location chip's city (one line)" },
  { selector: '[data-testid="home-active-banner"]', where: "home: the active order's title and status" },
  { selector: '[data-testid^="service-row-"]', where: 'service list: a description on at most two lines' },
  { selector: '[data-testid^="offer-card-"]', where: 'offers: a description on at most two lines' },
  { selector: '[data-testid="saved-address-chip"]', where: 'request: the saved address chip (one line)' },
  { selector: '[data-testid="address-line"]', where: "request: the pin's street line (one line)" },
  { selector: '[data-testid="schedule-toggle"]', where: 'request: "book for later" (one line)' },
  { selector: '[data-testid="details-toggle"]', where: "request: the details section's header (one line)" },
  {
    selector: '[data-testid="order-title"]',
    where: "tracking: the order's title under its status (one line)",
  },
  { selector: '[data-testid="technician-name"]', where: "tracking: the technician's name (one line)" },
];

/** The font scale the app's text is clamped to (the system setting's upper end that is honoured). */
export const LARGE_FONT_SCALE = 1.3;
/** The narrow phone width the large-text check lays the page out at. */
export const NARROW_WIDTH = 360;

/**
 * Lays the page out at 360 px width with every text at 1.3× its size and line height (what the system font
 * scale does on the phone, up to the app's clamp), fails if any visible text is cut off (clipped by its own box
 * or a box around it, running past the screen's edge, or ending in an ellipsis the design does not give it:
 * `DESIGNED_ELLIPSIS`), keeps a screenshot (`e2e/artifacts/large-text-<screenName>.png`) and the list of texts
 * that end in their designed ellipsis (`.json` beside it), then puts size and text back.
 */
export async function expectLargeTextFits(page: Page, screenName: string): Promise<void> {
  const viewport = page.viewportSize();
  await page.setViewportSize({ width: NARROW_WIDTH, height: viewport?.height ?? 800 });
  await frames(page);
  await page.evaluate((scale) => {
    const saved: [HTMLElement, string, string][] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const line = style.lineHeight === 'normal' ? null : parseFloat(style.lineHeight);
      saved.push([el, el.style.fontSize, el.style.lineHeight]);
      el.style.fontSize = `${size * scale}px`;
      if (line !== null && !Number.isNaN(line)) el.style.lineHeight = `${line * scale}px`;
    }
    (globalThis as { __velkaFontRestore?: () => void }).__velkaFontRestore = () => {
      for (const [el, size, line] of saved) {
        el.style.fontSize = size;
        el.style.lineHeight = line;
      }
    };
  }, LARGE_FONT_SCALE);
  await frames(page, 4);
  const designed = DESIGNED_ELLIPSIS.map((d) => d.selector).join(', ');
  const cut = await page.evaluate((designedSelector) => {
    const found: string[] = [];
    const clamped: string[] = [];
    const width = document.documentElement.clientWidth;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !node.textContent?.trim()) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      seen.add(el);
      // Text for screen readers only sits in a one-pixel box on purpose.
      let onlyForScreenReaders = false;
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement)
        if (box.clientWidth <= 1 && box.clientHeight <= 1 && getComputedStyle(box).overflow === 'hidden')
          onlyForScreenReaders = true;
      if (onlyForScreenReaders) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0 || text.height === 0) continue;
      const name = `"${node.textContent.trim().slice(0, 40)}"`;
      const own = getComputedStyle(el);
      // A text the screen's design clamps to one or two lines with an ellipsis is listed, not failed: it shows
      // where it ends, and its whole text is still its accessible content. Any other clamped text that does
      // not fit is cut.
      const clamp =
        own.textOverflow === 'ellipsis' || (own.webkitLineClamp && own.webkitLineClamp !== 'none');
      if (clamp) {
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          if (el.closest(designedSelector)) clamped.push(name);
          else found.push(`${name} ends in an ellipsis its design does not give it`);
        }
        continue;
      }
      if (
        own.overflowX !== 'visible' &&
        (el.scrollWidth > el.clientWidth + 1 ||
          (own.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1))
      ) {
        found.push(`${name} is cut off inside its own box`);
        continue;
      }
      // Off-screen pages of a horizontal pager are not cut: only text that straddles the screen's edge is.
      if (text.left < width && text.right > width + 1) {
        found.push(`${name} runs past the screen's right edge`);
        continue;
      }
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clipX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipX && !clipY) continue;
        const r = box.getBoundingClientRect();
        if (
          (clipX &&
            (text.left < r.left - 1 || text.right > r.right + 1) &&
            text.right > r.left &&
            text.left < r.right) ||
          (clipY &&
            (text.top < r.top - 1 || text.bottom > r.bottom + 1) &&
            text.bottom > r.top &&
            text.top < r.bottom)
        ) {
          found.push(`${name} is clipped by a box around it`);
          break;
        }
      }
    }
    return { found, clamped };
  }, designed);
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(join(artifactsDir, `large-text-${screenName}.json`), JSON.stringify(cut, null, 1));
  await page.screenshot({ path: join(artifactsDir, `large-text-${screenName}.png`) });
  await page.evaluate(() => (globalThis as { __velkaFontRestore?: () => void }).__velkaFontRestore?.());
  if (viewport) await page.setViewportSize(viewport);
  await frames(page);
  if (cut.found.length > 0)
    throw new Error(`text cut off at font scale 1.3 on ${screenName}:\n  ${cut.found.join('\n  ')}`);
}

/** The body of an order placed through the API for a journey: a plumber to central Moscow, paid in cash. */
export function orderBody(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pickup_lat: 55.7558,
    pickup_lng: 37.6173,
    drop_lat: null,
    drop_lng: null,
    cost: null,
    payment_method: 'cash',
    sub_category_id: 100,
    title: 'Сантехник',
    description: 'Течёт кран',
    address: 'Тверская улица, 1',
    city: 'Москва',
    ...extra,
  };
}

// Shared helpers of the browser journeys: the browser, the backend's API and control endpoints, screenshots.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const baseUrl = process.env.VELKA_E2E_URL ?? 'http://127.0.0.1:8787';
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

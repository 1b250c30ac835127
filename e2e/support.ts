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
    const db = await open();
    let key = (await settle(db.transaction('keys').objectStore('keys').get('master'))) as
      CryptoKey | undefined;
    if (!(key instanceof CryptoKey)) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await settle(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
    }
    for (const [name, value] of Object.entries(values)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      );
      await settle(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name));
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

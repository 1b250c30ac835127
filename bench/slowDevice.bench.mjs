// A slow phone in Chromium: the CPU throttled ×4 (about a low-end phone) against the same work unthrottled, in
// one run, against the local backend in test mode.
// - signed-in start: a customer signs in through the app, then the page is reloaded; the time from navigation
//   start (the page's own clock) until the home screen is in the page. Runs at both speeds alternate; a start
//   that shows no home within 30 s counts as "never" and fails the goal.
// - each page that loads on first use, opened once at each speed in a fresh profile (its chunk not yet
//   fetched): the time from the tap until the page is in the document. A page that never arrives is reported.
//
// Usage: node bench/slowDevice.bench.mjs (or through `npm run bench`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { freePort, startBackend } from '../scripts/backend.mjs';
import { ensureWebBuild } from '../scripts/webBuild.mjs';
import {
  alternatingRuns,
  launchChromium,
  median,
  phoneContext,
  signInThroughApp,
  throttleCpu,
} from './support.mjs';
import { PROFILES } from './coldStart.mjs';

const SLOWDOWN = 4;
const RUNS = 5;
const WAIT_MS = 30_000;

const { orderBody } = await tsImport('../e2e/support/fixtures.ts', import.meta.url);

export async function startLocalBackend() {
  const dataDir = mkdtempSync(join(tmpdir(), 'velka-bench-slow-'));
  const backend = await startBackend({
    port: await freePort(),
    quiet: true,
    env: {
      VELKA_TEST_MODE: '1',
      VELKA_DB: join(dataDir, 'velka.db'),
      VELKA_UPLOAD_DIR: join(dataDir, 'uploads'),
    },
  });
  const call = async (path, body, token) => {
    const res = await fetch(`${backend.url}/api/v1${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    if (res.status >= 300) throw new Error(`${path} answered ${res.status}`);
    return res.json();
  };
  let seq = 0;
  const customer = async () => {
    seq += 1;
    const digits = `95${String(Date.now() % 1e5).padStart(5, '0')}${String(seq).padStart(3, '0')}`;
    const { token } = await call('/customers/register', {
      name: 'Бенчмарк',
      phone: `+7${digits}`,
      password: 'secret123',
      full_name: 'Бенчмарк',
    });
    return { digits, password: 'secret123', token };
  };
  return {
    url: `${backend.url}/`,
    customer,
    placeOrder: async (who) => (await call('/orders', orderBody(), who.token)).data,
    setOrder: (id, fields) => call(`/__test/orders/${id}`, fields),
    stop: async () => {
      await backend.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh profile signed in as `who` at full speed, on the home screen. */
async function signedIn(browser, backend, who, options = {}) {
  const context = await phoneContext(browser, options);
  const page = await context.newPage();
  await signInThroughApp(page, backend.url, who);
  await page.getByTestId('home-screen').waitFor({ timeout: WAIT_MS });
  return { context, page };
}

/** Milliseconds from navigation start of a reload at `rate` until home shows; null when it never does. */
async function signedInStart(browser, backend, who, rate) {
  const { context, page } = await signedIn(browser, backend, who);
  try {
    await throttleCpu(context, page, rate);
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId('home-screen').waitFor({ timeout: WAIT_MS });
    return await page.evaluate(() => performance.now());
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

const SLOW_NETWORK = PROFILES.find((p) => p.network);

/**
 * A signed-in start on a slow phone and network, nothing from the cache (no service worker either): the
 * milliseconds from navigation start until home shows, and the waterfall of what the page fetched meanwhile
 * (name, start and end from its resource timing), to see what waits for what.
 */
export async function slowNetworkStart(browser, backend, who) {
  // No service worker: it would answer the bundle from its own cache.
  const { context, page } = await signedIn(browser, backend, who, { serviceWorkers: 'block' });
  try {
    const cdp = await throttleCpu(context, page, SLOW_NETWORK.cpu);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_NETWORK.network });
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId('home-screen').waitFor({ timeout: WAIT_MS * 2 });
    return await page.evaluate(() => ({
      home: performance.now(),
      waterfall: performance.getEntriesByType('resource').map((e) => {
        const url = new URL(e.name);
        const name = url.pathname.startsWith('/api/') ? url.pathname : url.pathname.split('/').pop();
        return `${name.replace(/-[0-9a-f]{32}\./, '.')} ${Math.round(e.startTime)}–${Math.round(e.responseEnd)}`;
      }),
    }));
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

/** The pages that load on first use: how to reach each from a signed-in home screen, and what shows it. */
const PAGES = [
  { name: 'Settings', open: (page) => page.getByTestId('home-settings').click(), shows: 'settings-screen' },
  { name: 'History', open: (page) => page.getByTestId('home-history').click(), shows: 'history-screen' },
  { name: 'Offers', open: (page) => page.getByTestId('home-offers').click(), shows: 'offers-screen' },
  {
    name: 'OfferDetail',
    before: async (page) => {
      await page.getByTestId('home-offers').click();
      await page.getByTestId('offer-card-1').waitFor({ timeout: WAIT_MS });
    },
    open: (page) => page.getByTestId('offer-card-1').click(),
    shows: 'offer-detail-screen',
  },
  {
    name: 'RequestOrder',
    open: (page) => page.getByTestId('service-row-100').click(),
    shows: 'request-screen',
  },
  {
    name: 'Tracking',
    order: {},
    open: (page) => page.locator('[data-testid="home-active-banner"]:visible').click(),
    shows: 'tracking-screen',
  },
  {
    name: 'Rating',
    order: {},
    // The order is completed and paid while its tracking page is open, as a customer follows it.
    before: async (page, settle) => {
      await page.locator('[data-testid="home-active-banner"]:visible').click();
      await page.getByTestId('tracking-screen').waitFor({ timeout: WAIT_MS });
      await settle({
        status: 'completed',
        payment_status: 'confirmed',
        agreed_price: 1500,
        final_amount: 1500,
        driver: { name: 'Иван Мастеров', phone: '+79001234567' },
      });
      await page.locator('[data-testid="rate-button"]:visible').waitFor({ timeout: WAIT_MS });
    },
    open: (page) => page.locator('[data-testid="rate-button"]:visible').click(),
    shows: 'rating-screen',
  },
];

/** Milliseconds from the tap that opens `target` at `rate` until its page is there; null when it never is. */
async function firstOpen(browser, backend, target, rate) {
  const who = await backend.customer();
  const order = target.order ? await backend.placeOrder(who) : null;
  const { context, page } = await signedIn(browser, backend, who);
  try {
    if (target.order) await page.locator('[data-testid="home-active-banner"]:visible').waitFor();
    await throttleCpu(context, page, rate);
    await target.before?.(page, (fields) => backend.setOrder(order.id, fields));
    const tapped = Date.now();
    await target.open(page);
    await page.getByTestId(target.shows).first().waitFor({ state: 'attached', timeout: WAIT_MS });
    return Date.now() - tapped;
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

const shown = (ms) => (ms === null ? 'never' : `${Math.round(ms)}`);

export async function run() {
  await ensureWebBuild();
  const backend = await startLocalBackend();
  const browser = await launchChromium();
  try {
    const who = await backend.customer();
    const [full, slow] = await alternatingRuns([1, SLOWDOWN], RUNS, (rate) =>
      signedInStart(browser, backend, who, rate),
    );
    console.log(
      `signed-in start, ms: unthrottled ${full.map(shown).join(', ')}; ×${SLOWDOWN} ${slow.map(shown).join(', ')}`,
    );
    const arrived = (list) => list.filter((ms) => ms !== null);
    const slowMedian = slow.some((ms) => ms === null) ? Infinity : median(slow);
    const fullMedian = median(arrived(full));
    const lines = [
      {
        name: `signed-in start (sign in, reload) to home, CPU ×${SLOWDOWN} vs unthrottled (median of ${RUNS}, ${arrived(slow).length}/${RUNS} reached home)`,
        value: Number.isFinite(slowMedian) ? Math.round(slowMedian) : 'never',
        unit: 'ms',
        baseline: Math.round(fullMedian),
        ratio: slowMedian / fullMedian,
        goal: 6,
      },
    ];
    const slowStarts = [];
    for (let i = 0; i < 3; i += 1) slowStarts.push(await slowNetworkStart(browser, backend, who));
    const reached = slowStarts.filter((x) => x !== null);
    const typical = reached.sort((a, b) => a.home - b.home)[Math.floor(reached.length / 2)];
    if (typical)
      console.log(`signed-in start, ${SLOW_NETWORK.name}, waterfall (ms): ${typical.waterfall.join('; ')}`);
    lines.push({
      name: `signed-in start (sign in, reload) to home, ${SLOW_NETWORK.name}, no cache (median of ${slowStarts.length}, ${reached.length} reached home)`,
      value: typical ? Math.round(typical.home) : 'never',
      unit: 'ms',
    });
    for (const target of PAGES) {
      const fullOpen = await firstOpen(browser, backend, target, 1);
      const slowOpen = await firstOpen(browser, backend, target, SLOWDOWN);
      lines.push({
        name: `first open of the ${target.name} page, tap to page, CPU ×${SLOWDOWN} vs unthrottled`,
        value: slowOpen === null ? 'never' : slowOpen,
        unit: 'ms',
        baseline: fullOpen === null ? 'never' : fullOpen,
        ratio: slowOpen === null || fullOpen === null ? Infinity : slowOpen / fullOpen,
      });
    }
    return lines;
  } finally {
    await browser.close();
    await backend.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const r of await run()) {
    const extra =
      r.baseline === undefined ? '' : ` (baseline ${r.baseline} ${r.unit}, ratio ${r.ratio.toFixed(2)})`;
    console.log(`${r.name}: ${r.value} ${r.unit}${extra}`);
  }
}

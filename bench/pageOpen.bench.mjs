// Tap to page: on a signed-in home screen (CPU throttled ×4, a fresh profile each time), the time from the tap
// that opens a page until the first text inside that page is in the document, in the page's own clock. The
// tap comes once the screen has been idle for a moment, as a customer first looks at it; beside it, the same
// tap made the moment home shows, before anything could be fetched ahead.
//
// Usage: node bench/pageOpen.bench.mjs [webDir] (or through `npm run bench`, on dist/).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, startBackend } from '../scripts/backend.mjs';
import { distDir, ensureWebBuild } from '../scripts/webBuild.mjs';
import { launchChromium, phoneContext, signInThroughApp, throttleCpu } from './support.mjs';

const SLOWDOWN = 4;
const RUNS = 3;
const WAIT_MS = 30_000;
/** How long the page must have made no request before the tap. */
const IDLE_MS = 1500;

/** The pages home opens with a tap: the control, and the page's root. */
const TARGETS = [
  { name: 'Settings', tap: 'home-settings', page: 'settings-screen' },
  { name: 'History', tap: 'home-history', page: 'history-screen' },
  { name: 'Offers', tap: 'home-offers', page: 'offers-screen' },
  { name: 'RequestOrder', tap: 'service-row-100', page: 'request-screen' },
];

// In the page: the time of the next click, and of the first text inside `page` after it.
const WATCH = ({ page }) => {
  const probe = (globalThis.__tapToText = { tap: null, text: null });
  document.addEventListener('click', (event) => (probe.tap ??= event.timeStamp), {
    capture: true,
    once: true,
  });
  const look = () => {
    const root = document.querySelector(`[data-testid="${page}"]`);
    if (probe.tap !== null && probe.text === null && root && root.textContent.trim() !== '') {
      probe.text = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
};

async function quiet(page) {
  await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        let last = performance.now();
        new PerformanceObserver(() => (last = performance.now())).observe({ type: 'resource' });
        const check = () => (performance.now() - last >= ms ? resolve() : setTimeout(check, 100));
        check();
      }),
    IDLE_MS,
  );
}

async function tapToText(page, target) {
  await page.evaluate(WATCH, { page: target.page });
  await page.getByTestId(target.tap).first().click();
  const result = await page.waitForFunction(
    () => {
      const p = globalThis.__tapToText;
      return p.text !== null ? p.text - p.tap : null;
    },
    null,
    { timeout: WAIT_MS, polling: 50 },
  );
  return result.jsonValue();
}

/** Ms from the tap on `target` to its page's first text, tapped once home is idle or at once; null: never. */
async function opening(browser, backend, target, { idle }) {
  const who = await backend.customer();
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttleCpu(context, page, SLOWDOWN);
    await signInThroughApp(page, backend.url, who);
    await page.getByTestId(target.tap).first().waitFor({ timeout: WAIT_MS });
    if (idle) await quiet(page);
    return await tapToText(page, target);
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => v !== null).sort((a, b) => a - b);
  return sorted.length < values.length ? null : sorted[Math.floor(sorted.length / 2)];
};

export async function run(webDir = distDir) {
  if (webDir === distDir) ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'velka-bench-open-'));
  const backend = await startBackend({
    port: await freePort(),
    quiet: true,
    env: {
      VELKA_TEST_MODE: '1',
      VELKA_WEB_DIR: webDir,
      VELKA_DB: join(dataDir, 'velka.db'),
      VELKA_UPLOAD_DIR: join(dataDir, 'uploads'),
    },
  });
  let seq = 0;
  const customer = async () => {
    seq += 1;
    const digits = `96${String(Date.now() % 1e5).padStart(5, '0')}${String(seq).padStart(3, '0')}`;
    const res = await fetch(`${backend.url}/api/v1/customers/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: 'Бенчмарк',
        phone: `+7${digits}`,
        password: 'secret123',
        full_name: 'Бенчмарк',
      }),
    });
    if (res.status >= 300) throw new Error(`register answered ${res.status}`);
    return { digits, password: 'secret123' };
  };
  const browser = await launchChromium();
  try {
    const lines = [];
    for (const target of TARGETS) {
      const idle = [];
      const atOnce = [];
      for (let r = 0; r < RUNS; r += 1) {
        const b = { url: backend.url, customer };
        idle.push(await opening(browser, b, target, { idle: true }));
        atOnce.push(await opening(browser, b, target, { idle: false }));
      }
      const [value, baseline] = [median(idle), median(atOnce)];
      lines.push({
        name: `tap to the ${target.name} page's first text, on an idle home screen vs at once (median of ${RUNS}, CPU ×${SLOWDOWN})`,
        value: value === null ? 'never' : Math.round(value),
        unit: 'ms',
        baseline: baseline === null ? 'never' : Math.round(baseline),
        ratio: value === null || baseline === null ? Infinity : value / baseline,
      });
    }
    return lines;
  } finally {
    await browser.close();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const r of await run(process.argv[2] ?? distDir)) {
    console.log(
      `${r.name}: ${r.value} ${r.unit} (baseline ${r.baseline} ${r.unit}, ratio ${r.ratio.toFixed(2)})`,
    );
  }
}

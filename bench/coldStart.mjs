// Cold start in Chromium: the app's web build beside a minimal react-native-web app, each served by the local
// backend (the same server, compression and cache headers included), CPU throttled ×4, a fresh browser context
// (empty cache and storage) for every run, runs of the two interleaved.
//
// Per run, measured from navigation start in the page's own clock:
// - first text: the first screen's text is in the document (the app: onboarding's first page; the minimal
//   app: its one text);
// - idle: the end of the last long task or network answer before 1.5 s with neither, once the text is there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, startBackend } from '../scripts/backend.mjs';
import { alternatingRuns, launchChromium, median, phoneContext, throttleCpu } from './support.mjs';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const QUIET_MS = 1500;

// Runs in the page before any of its scripts. Checking textContent (not innerText) forces no layout.
const PROBE = `(() => {
  const probe = (globalThis.__coldStart = { text: null, busyUntil: 0 });
  const target = ${'__TARGET__'};
  const look = () => {
    if (probe.text === null && document.body && document.body.textContent.includes(target)) {
      probe.text = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.busyUntil = Math.max(probe.busyUntil, e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.busyUntil = Math.max(probe.busyUntil, e.responseEnd);
  }).observe({ type: 'resource', buffered: true });
})();`;

async function oneRun(browser, url, text) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(PROBE.replace('__TARGET__', JSON.stringify(text)));
    const page = await context.newPage();
    await throttleCpu(context, page, CPU_SLOWDOWN);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => globalThis.__coldStart?.text != null, null, {
      timeout: 60_000,
      polling: 100,
    });
    const result = await page.waitForFunction(
      (quiet) => {
        const p = globalThis.__coldStart;
        const busy = Math.max(p.text, p.busyUntil);
        return performance.now() - busy >= quiet ? { text: p.text, idle: busy } : null;
      },
      QUIET_MS,
      { timeout: 60_000, polling: 250 },
    );
    return await result.jsonValue();
  } finally {
    await context.close();
  }
}

/** Medians of `RUNS` cold starts of each build. `apps`: [{ name, webDir, text }]. */
export async function measureColdStarts(apps) {
  const servers = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'velka-bench-'));
  const browser = await launchChromium();
  try {
    for (const [i, app] of apps.entries()) {
      const backend = await startBackend({
        port: await freePort(),
        quiet: true,
        env: {
          VELKA_TEST_MODE: '1',
          VELKA_WEB_DIR: app.webDir,
          VELKA_DB: join(dataDir, `${i}.db`),
          VELKA_UPLOAD_DIR: join(dataDir, `uploads-${i}`),
        },
      });
      servers.push(backend);
      app.url = `${backend.url}/`;
    }
    const runs = await alternatingRuns(apps, RUNS, (app) => oneRun(browser, app.url, app.text));
    return apps.map((app, i) => ({
      name: app.name,
      text: Math.round(median(runs[i].map((x) => x.text))),
      idle: Math.round(median(runs[i].map((x) => x.idle))),
    }));
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const coldStartSettings = { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN };

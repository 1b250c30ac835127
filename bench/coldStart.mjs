// Cold start in Chromium: the app's web build beside a minimal react-native-web app, each served by the local
// backend (the same server, compression and cache headers included; both asked for gzip), a fresh browser
// context (empty cache and storage) for every run, runs of the two interleaved. Each profile runs both:
// CPU throttled ×4, and CPU ×4 on a slow network (1.6 Mbit/s down, 150 ms round trip).
//
// Per run, measured from navigation start in the page's own clock:
// - first text: the first animation frame in which the first screen's text is painted and visible (inside the
//   viewport, not transparent, not covered), checked in `requestAnimationFrame`; entering the document is not
//   enough (the app: onboarding's "Пропустить", which on this first visit index.html draws itself before any
//   script, see scripts/firstScreen.mjs; the minimal app: its one text);
// - start weight: every script and stylesheet the page requested before that frame, from its resource timing,
//   counted gzip-compressed (the resource timing of a script added by a script reports its size uncompressed);
// - first action (the app only): the button with that text is tapped right after the frame that shows it, until
//   the frame that shows the next screen's text (the sign-in page, which needs the app's script);
// - idle: the end of the last long task or network answer before 1.5 s with neither, once the text is there.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { freePort, startBackend } from '../scripts/backend.mjs';
import { alternatingRuns, launchChromium, median, phoneContext, throttleCpu } from './support.mjs';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const QUIET_MS = 1500;

/** The profiles every figure is taken under; `network` as Chromium's network emulation takes it. */
export const PROFILES = [
  { name: `CPU ×${CPU_SLOWDOWN}`, cpu: CPU_SLOWDOWN, network: null },
  {
    name: `CPU ×${CPU_SLOWDOWN}, 1.6 Mbit/s, 150 ms RTT`,
    cpu: CPU_SLOWDOWN,
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];

/**
 * Runs in the page before any of its scripts. `visible(text)` is true when an element whose own text holds
 * `text` is inside the viewport, not transparent (no ancestor at opacity 0, hidden or undisplayed) and on top at
 * its centre (not under another layer, such as the start page's brand).
 */
export const VISIBILITY_PROBE = `
  const visible = (text) => {
    if (!document.body || !document.body.textContent.includes(text)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.includes(text) || !node.parentElement) continue;
      const el = node.parentElement;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      let shown = true;
      for (let e = el; e && shown; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) shown = false;
      }
      if (!shown) continue;
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (top && (top === el || el.contains(top) || top.contains(el))) return true;
    }
    return false;
  };`;

const PROBE = `(() => {
  ${VISIBILITY_PROBE}
  const [first, tap, next] = ${'__TARGETS__'};
  const probe = (globalThis.__coldStart = { text: null, tapped: null, action: null, busyUntil: 0 });
  const frame = () => {
    const now = performance.now();
    if (probe.text === null && visible(first)) {
      probe.text = now;
      if (tap) {
        // The customer taps as soon as the frame is on screen.
        setTimeout(() => {
          probe.tapped = performance.now();
          document.querySelector('[data-testid="' + tap + '"]').click();
        }, 0);
      }
    } else if (probe.tapped !== null && probe.action === null && visible(next)) {
      probe.action = now;
    }
    if (probe.text === null || (tap && probe.action === null)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.busyUntil = Math.max(probe.busyUntil, e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.busyUntil = Math.max(probe.busyUntil, e.responseEnd);
  }).observe({ type: 'resource', buffered: true });
})();`;

/**
 * A fresh context at `profile` (CPU and network), asking for gzip as the slow-network comparison does. Service
 * workers are off: the network emulation applies to the page's own requests only, so a worker that takes the
 * page over (the app's does, on its first visit) would fetch the rest of the app past the slow network, which
 * the customer's phone does not; on a first visit the worker has nothing cached yet to answer with.
 */
export async function profiledPage(browser, profile) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  await context.setExtraHTTPHeaders({ 'Accept-Encoding': 'gzip' });
  const page = await context.newPage();
  const cdp = await throttleCpu(context, page, profile.cpu);
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  return { context, page, cdp };
}

async function oneRun(browser, profile, app) {
  const { context, page } = await profiledPage(browser, profile);
  try {
    await context.addInitScript(PROBE.replace('__TARGETS__', JSON.stringify(app.targets)));
    await page.goto(app.url, { waitUntil: 'commit' });
    const result = await page.waitForFunction(
      ([quiet, action]) => {
        const p = globalThis.__coldStart;
        if (p?.text == null || (action && p.action == null)) return null;
        const busy = Math.max(p.text, p.busyUntil);
        if (performance.now() - busy < quiet) return null;
        const before = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < p.text && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname));
        return {
          text: p.text,
          action: p.action,
          idle: busy,
          paths: before.map((e) => new URL(e.name).pathname),
        };
      },
      [QUIET_MS, app.targets.length > 1],
      { timeout: 90_000, polling: 250 },
    );
    const { paths, ...times } = await result.jsonValue();
    return { ...times, bytes: gzipBytes(app.webDir, paths), files: paths.map((p) => basename(p)) };
  } finally {
    await context.close();
  }
}

/** The gzip size (level 9) of the build's files at `paths`, as the figures and `startFiles` count them. */
function gzipBytes(webDir, paths) {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(webDir, p)), { level: 9 }).length, 0);
}

const spread = (values) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;

/**
 * Medians (and spreads) of `RUNS` cold starts of each build under each profile. `apps`: [{ name, webDir,
 * targets: [first text, testID to tap, next text] }]. Answers, per profile, per app: { text, action, idle,
 * bytes, files, spread: { text, action } }.
 */
export async function measureColdStarts(apps, profiles = PROFILES, runs = RUNS) {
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
    const results = [];
    for (const profile of profiles) {
      const byApp = await alternatingRuns(apps, runs, (app) => oneRun(browser, profile, app));
      results.push(
        apps.map((app, i) => {
          const list = byApp[i];
          const pick = (key) => list.map((x) => x[key]).filter((v) => v !== null);
          const files = [...new Set(list.flatMap((x) => x.files))];
          return {
            name: app.name,
            profile: profile.name,
            text: Math.round(median(pick('text'))),
            action: pick('action').length ? Math.round(median(pick('action'))) : null,
            idle: Math.round(median(pick('idle'))),
            bytes: Math.round(median(pick('bytes'))),
            files,
            spread: {
              text: spread(pick('text')),
              action: pick('action').length ? spread(pick('action')) : null,
              bytes: spread(pick('bytes')),
            },
          };
        }),
      );
    }
    return results;
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const coldStartSettings = { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN };

// What the browser benchmarks share: the Chromium they drive, a small stub server of the web build with a few
// API answers, the way into the app through its own sign-in screens, and the statistics they report.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { chromium } from 'playwright-core';

import { distDir } from '../scripts/webBuild.mjs';

/** Chromium from `VELKA_CHROMIUM`, else the first one on PATH. */
export function chromiumPath() {
  if (process.env.VELKA_CHROMIUM) return process.env.VELKA_CHROMIUM;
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

/** A headless Chromium without the browser's own background traffic. */
export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh profile (empty cache and storage) the size of a phone, in Russian; `options` add to the context's. */
export function phoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'ru-RU',
    ...options,
  });
}

/** Slows the page's CPU by `rate` (1: full speed), as a slower phone would run it. */
export async function throttleCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** The customer every stub signs in. */
export const STUB_USER = {
  id: 1,
  name: 'Бенчмарк',
  phone: '+79001234567',
  email: null,
  type: 'customer',
  profile: null,
};

/**
 * A stub of the backend on a free port of 127.0.0.1: the web build from dist/ (the page for every other path),
 * no ntfy stream, and the API answered by `answer(path, url)` → `[status, body]`; what it leaves unanswered
 * gets the stub's own answers to the calls of the way in (sign-in, "/me", no active order, an empty catalog),
 * then 204.
 */
export function startStub(answer = () => undefined) {
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://stub');
    const json = (status, body) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body === undefined ? '' : JSON.stringify(body));
    };
    if (url.pathname.startsWith('/api/v1/')) {
      const path = url.pathname.slice('/api/v1'.length);
      const given = answer(path, url);
      if (given) return json(...given);
      if (path === '/categories')
        return json(200, { data: [], meta: { min_app_version: { client: '0.0.1' } } });
      if (path === '/customers/login') return json(200, { token: 'bench-token', user: STUB_USER });
      if (path === '/me') return json(200, STUB_USER);
      if (path === '/orders/active') return json(204);
      if (path === '/offers') return json(200, { data: [] });
      return json(204);
    }
    if (url.pathname.startsWith('/ntfy')) return json(404, { error: 'not here' });
    const file = normalize(join(distDir, decodeURIComponent(url.pathname)));
    const inside = file.startsWith(distDir + sep);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(distDir, 'index.html');
    res.writeHead(200, { 'Content-Type': MIME[extname(target)] ?? 'application/octet-stream' });
    res.end(readFileSync(target));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((r) => server.close(() => r())),
      }),
    );
  });
}

/**
 * Opens the app at `url` and signs in through its own screens (onboarding skipped, phone and password typed),
 * as a new user does; resolves once the sign-in was sent.
 */
export async function signInThroughApp(page, url, { digits = '9001234567', password = 'secret123' } = {}) {
  await page.goto(url);
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('login-phone').fill(digits);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
};

/**
 * One unmeasured run of each subject (it warms the server and the browser's own start-up paths), then `runs`
 * rounds that take the subjects in turn, so a machine that slows down mid-way slows all of them alike.
 * Answers each subject's results in order.
 */
export async function alternatingRuns(subjects, runs, once) {
  for (const subject of subjects) await once(subject);
  const results = subjects.map(() => []);
  for (let r = 0; r < runs; r += 1) {
    for (const [i, subject] of subjects.entries()) results[i].push(await once(subject));
  }
  return results;
}

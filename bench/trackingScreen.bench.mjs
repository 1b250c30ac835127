// Tracking screen in Chromium: 50 open/close cycles, then one screen kept open for 60 s.
// - the order requests in that minute: one at opening and one every 5 s make 12; a closed screen that left its
//   poll running would add its own;
// - the JS heap after 50 cycles beside the heap after 1, each after a forced garbage collection (goal ≤ +5 %).
//
// A small stub serves the web build from dist/ and the few API calls of the way in; "/orders/active" names one
// pending order, whose "/orders/{id}" answers are counted.
//
// Usage: node bench/trackingScreen.bench.mjs (or through `npm run bench`).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { chromium } from 'playwright-core';

import { distDir, ensureWebBuild } from '../scripts/webBuild.mjs';

const CYCLES = 50;
const OPEN_MS = 60_000;
const ORDER_ID = 57;

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const USER = { id: 1, name: 'Бенчмарк', phone: '+79001234567', email: null, type: 'customer', profile: null };

function order() {
  return {
    id: ORDER_ID,
    status: 'pending',
    status_id: 1,
    pickup: { lat: 55.7558, lng: 37.6173 },
    drop: null,
    title: 'Сантехник',
    sub_category_id: 100,
    payment_method: 'cash',
    created_at: new Date(Date.now() - 20_000).toISOString(),
    keep_open: false,
    status_history: [
      {
        from_status: null,
        to_status: 'pending',
        actor_type: 'customer',
        note: null,
        created_at: new Date().toISOString(),
      },
    ],
  };
}

function startStub() {
  const orderRequests = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://stub');
    const json = (status, body) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body === undefined ? '' : JSON.stringify(body));
    };
    if (url.pathname.startsWith('/api/v1/')) {
      const path = url.pathname.slice('/api/v1'.length);
      if (path === '/categories')
        return json(200, { data: [], meta: { min_app_version: { client: '0.0.1' } } });
      if (path === '/customers/login') return json(200, { token: 'bench-token', user: USER });
      if (path === '/me') return json(200, USER);
      if (path === '/orders/active') return json(200, { data: order() });
      if (path === `/orders/${ORDER_ID}`) {
        orderRequests.push(performance.now());
        return json(200, { data: order() });
      }
      if (path === '/technicians/nearby') return json(200, { data: [] });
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
        orderRequests,
        close: () => new Promise((r) => server.close(() => r())),
      }),
    );
  });
}

function chromiumPath() {
  if (process.env.VELKA_CHROMIUM) return process.env.VELKA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set VELKA_CHROMIUM');
}

const visible = (page, id) => page.locator(`[data-testid="${id}"]:visible`);

/** Opens the tracking screen from the home banner and waits for its first answer; then goes back home. */
async function cycle(page, stub) {
  const before = stub.orderRequests.length;
  await visible(page, 'home-active-banner').click();
  await visible(page, 'order-info-panel').waitFor();
  while (stub.orderRequests.length === before) await page.waitForTimeout(10);
  await visible(page, 'tracking-back').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="tracking-screen"]'));
  await visible(page, 'home-active-banner').waitFor();
}

async function collectGarbage(cdp) {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
}

/** The V8 heap in use after a forced collection (objects, and the code compiled so far). */
async function heapAfterGc(cdp) {
  await collectGarbage(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The JavaScript objects alone, from a heap snapshot after a forced collection: compiled code and the
 * browser's own records (resource timings, the network log of the automation session) are left out, since
 * they grow with every request whatever the app keeps.
 */
async function objectHeapAfterGc(cdp) {
  await collectGarbage(cdp);
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]];
    if (type !== 'code' && type !== 'native' && type !== 'synthetic') bytes += nodes[i + sizeAt];
  }
  return bytes;
}

export async function run() {
  await ensureWebBuild();
  const stub = await startStub();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(stub.url);
    await page.getByTestId('onboarding-skip').click();
    await page.getByTestId('login-phone').fill('9001234567');
    await page.getByTestId('login-password').fill('secret123');
    await page.getByTestId('login-submit').click();
    await visible(page, 'home-active-banner').waitFor({ timeout: 30_000 });

    await cycle(page, stub);
    const heapAfter1 = await heapAfterGc(cdp);
    const objectsAfter1 = await objectHeapAfterGc(cdp);
    for (let i = 1; i < CYCLES; i += 1) await cycle(page, stub);
    const heapAfter50 = await heapAfterGc(cdp);
    const objectsAfter50 = await objectHeapAfterGc(cdp);

    // One screen open for a minute: every order request now comes from it, or from a poll left behind.
    const start = stub.orderRequests.length;
    await visible(page, 'home-active-banner').click();
    while (stub.orderRequests.length === start) await page.waitForTimeout(10);
    const opened = stub.orderRequests[start];
    await page.waitForTimeout(OPEN_MS - 500);
    const inMinute = stub.orderRequests.slice(start).filter((t) => t - opened < OPEN_MS - 500).length;
    await context.close();

    const kb = (bytes) => Math.round(bytes / 1024);
    return [
      {
        name: `tracking screen kept open ${OPEN_MS / 1000} s after ${CYCLES} open/close cycles, order requests`,
        value: inMinute,
        unit: 'requests',
        baseline: 12,
        ratio: inMinute / 12,
        goal: 1,
      },
      {
        name: `tracking screen, JS heap after ${CYCLES} open/close cycles vs after 1 (forced GC)`,
        value: kb(heapAfter50),
        unit: 'KB',
        baseline: kb(heapAfter1),
        ratio: heapAfter50 / heapAfter1,
        goal: 1.05,
      },
      {
        name: `tracking screen, JS objects after ${CYCLES} open/close cycles vs after 1 (forced GC, heap snapshot without compiled code and browser records)`,
        value: kb(objectsAfter50),
        unit: 'KB',
        baseline: kb(objectsAfter1),
        ratio: objectsAfter50 / objectsAfter1,
        goal: 1.05,
      },
    ];
  } finally {
    await browser.close();
    await stub.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await run()) console.log(line);
}

// Tracking screen in Chromium: 50 open/close cycles, then one screen kept open for 60 s.
// - the order requests in that minute: one at opening and one every 5 s make 12; a closed screen that left its
//   poll running would add its own;
// - the JS heap after 50 cycles beside the heap after the first 10, each after a forced garbage collection
//   (goal ≤ +5 %). The first cycles warm the page up: V8 compiles and optimises the screen's code as it runs
//   hot (about 1 MB of compiled code between the 1st and the 10th cycle, still some after), and the caches fill
//   (the page's chunks, the style sheet's rules, the home list's cells, which it renders on in idle time); what
//   a closed screen leaves behind grows on with every cycle, so 40 cycles after the warm-up show it. The
//   automation's own network log grows by a dozen records a cycle and counts in the heap too (about +1 % over
//   40 cycles);
// - the JavaScript objects alone (no compiled code, no browser records), likewise after 50 cycles beside after
//   the first 10.
//
// The bench's stub serves the web build from dist/ and the few API calls of the way in; "/orders/active" names one
// pending order, whose "/orders/{id}" answers are counted.
//
// Usage: node bench/trackingScreen.bench.mjs (or through `npm run bench`).
import { ensureWebBuild } from '../scripts/webBuild.mjs';
import { launchChromium, phoneContext, signInThroughApp, startStub } from './support.mjs';

const CYCLES = 50;
const WARM_UP = 10;
const OPEN_MS = 60_000;
const ORDER_ID = 57;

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

async function startOrderStub() {
  const orderRequests = [];
  const stub = await startStub((path) => {
    if (path === '/orders/active') return [200, { data: order() }];
    if (path === `/orders/${ORDER_ID}`) {
      orderRequests.push(performance.now());
      return [200, { data: order() }];
    }
    if (path === '/technicians/nearby') return [200, { data: [] }];
    return undefined;
  });
  return { ...stub, orderRequests };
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
  const stub = await startOrderStub();
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInThroughApp(page, stub.url);
    await visible(page, 'home-active-banner').waitFor({ timeout: 30_000 });

    for (let i = 0; i < WARM_UP; i += 1) await cycle(page, stub);
    const heapAfterWarmUp = await heapAfterGc(cdp);
    const objectsAfterWarmUp = await objectHeapAfterGc(cdp);
    for (let i = WARM_UP; i < CYCLES; i += 1) await cycle(page, stub);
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
        name: `tracking screen, JS heap after ${CYCLES} open/close cycles vs after the first ${WARM_UP} (forced GC)`,
        value: kb(heapAfter50),
        unit: 'KB',
        baseline: kb(heapAfterWarmUp),
        ratio: heapAfter50 / heapAfterWarmUp,
        goal: 1.05,
      },
      {
        name: `tracking screen, JS objects after ${CYCLES} open/close cycles vs after the first ${WARM_UP} (forced GC, heap snapshot without compiled code and browser records)`,
        value: kb(objectsAfter50),
        unit: 'KB',
        baseline: kb(objectsAfterWarmUp),
        ratio: objectsAfter50 / objectsAfterWarmUp,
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

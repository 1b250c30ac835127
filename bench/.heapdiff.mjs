/*
 * Looks for memory the web app still holds after an order's tracking screen is opened and closed
 * again and again. It signs in against a stub backend, runs one cycle, takes heap snapshot `a`,
 * then keeps cycling and takes a new snapshot `b` after every tenth cycle. The last `b` is
 * compared with `a` by node type and name, and the 40 largest growths in bytes are printed. With
 * TARGET set, `paths` also shows what keeps new objects of that name alive.
 */
import { launchChromium, phoneContext, signInThroughApp, startStub } from './support.mjs';
const ORDER_ID = 57;
const order = () => ({ id: ORDER_ID, status: 'pending', status_id: 1, pickup: { lat: 55.7558, lng: 37.6173 }, drop: null, title: 'Сантехник', sub_category_id: 100, payment_method: 'cash', created_at: new Date(Date.now() - 20000).toISOString(), keep_open: false, status_history: [{ from_status: null, to_status: 'pending', actor_type: 'customer', note: null, created_at: new Date().toISOString() }] });
const reqs = [];
const stub = await startStub((path) => { if (path === '/orders/active') return [200, { data: order() }]; if (path === `/orders/${ORDER_ID}`) { reqs.push(1); return [200, { data: order() }]; } if (path === '/technicians/nearby') return [200, { data: [] }]; });
const browser = await launchChromium();
const context = await phoneContext(browser); const page = await context.newPage(); const cdp = await context.newCDPSession(page);
const visible = (id) => page.locator(`[data-testid="${id}"]:visible`);
/**
 * The request count is read before the click, so the loop ends only once this visit's own order
 * request has reached the stub. Waiting for the tracking screen to leave the DOM keeps a
 * half-closed screen out of the next snapshot.
 */
async function cycle() { const before = reqs.length; await visible('home-active-banner').click(); await visible('order-info-panel').waitFor(); while (reqs.length === before) await page.waitForTimeout(10); await visible('tracking-back').click(); await page.waitForFunction(() => !document.querySelector('[data-testid="tracking-screen"]')); await visible('home-active-banner').waitFor(); }
async function snap() {
  // One collection can leave objects that only a later one frees, so it is repeated.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  // The snapshot arrives as pieces of one JSON text, so the listener must be attached before the
  // request.
  const chunks = []; const on = (e) => chunks.push(e.chunk); cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false }); cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const f = snapshot.meta.node_fields, types = snapshot.meta.node_types[0]; const ti = f.indexOf('type'), ni = f.indexOf('name'), si = f.indexOf('self_size');
  // `nodes` is one flat array with `f.length` numbers per node. Names are cut to 60 characters, so
  // longer ones with the same start share an entry of [count, self bytes].
  const m = new Map(); for (let i = 0; i < nodes.length; i += f.length) { const k = types[nodes[i + ti]] + ':' + strings[nodes[i + ni]].slice(0, 60); const e = m.get(k) ?? [0, 0]; e[0]++; e[1] += nodes[i + si]; m.set(k, e); }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { m, usedSize, raw: { snapshot, nodes, strings, edges: JSON.parse(chunks.join('')).edges } };
}
await signInThroughApp(page, stub.url); await visible('home-active-banner').waitFor({ timeout: 30000 });
// This cycle puts what the first visit loads or caches into the baseline.
await cycle();
const a = await snap();
const N = Number(process.env.N ?? 50);
const pick = (x) => ['object:Wr', 'object:Object', 'code:system / InstructionStream', 'native:blink::NetworkResourcesData::ResourceData', 'native:PerformanceResourceTiming', 'native:blink::XHRReplayData'].map((k) => `${k.split(':').pop().slice(-22)} ${x.m.get(k)?.[0]}/${x.m.get(k)?.[1]}`).join(' | ');
console.log(1, a.usedSize, pick(a));
let b;
// With N = 50, snapshots follow cycles 10, 20, 30, 40 and 50.
for (let i = 1; i < N; i++) { await cycle(); if ((i + 1) % 10 === 0) { b = await snap(); console.log(i + 1, b.usedSize, pick(b)); } }
console.log('used', a.usedSize, b.usedSize, (b.usedSize / a.usedSize).toFixed(3));
const diff = []; for (const [k, [c, s]] of b.m) { const [c0, s0] = a.m.get(k) ?? [0, 0]; diff.push([k, c - c0, s - s0]); }
diff.sort((x, y) => y[2] - x[2]);
console.log(diff.slice(0, 40).map(([k, c, s]) => `${s}\t${c}\t${k}`).join('\n'));

function paths(A, B, target) {
  const { snapshot, nodes, strings, edges } = B.raw;
  const f = snapshot.meta.node_fields, ef = snapshot.meta.edge_fields, etypes = snapshot.meta.edge_types[0], types = snapshot.meta.node_types[0];
  const NF = f.length, EF = ef.length, ti = f.indexOf('type'), ni = f.indexOf('name'), ii = f.indexOf('id'), eci = f.indexOf('edge_count');
  const eti = ef.indexOf('type'), eni = ef.indexOf('name_or_index'), eto = ef.indexOf('to_node');
  // Node ids stay the same between snapshots of one session, so an id absent from `A` marks an
  // object created since.
  const oldIds = new Set(); { const o = A.raw; const of = o.snapshot.meta.node_fields; for (let i = 0; i < o.nodes.length; i += of.length) oldIds.add(o.nodes[i + of.indexOf('id')]); }
  const count = nodes.length / NF; const firstEdge = new Uint32Array(count + 1);
  // Edges lie in node order: with 3 fields per edge, edge counts 2 and 1 give starts 0, 6 and 9.
  for (let n = 0, e = 0; n < count; n++) { firstEdge[n] = e; e += nodes[n * NF + eci] * EF; } firstEdge[count] = edges.length;
  const rev = Array.from({ length: count }, () => []);
  // `to_node` is an offset into the flat array, hence the division. Weak edges keep nothing alive.
  for (let n = 0; n < count; n++) for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += EF) { const to = edges[e + eto] / NF; const et = etypes[edges[e + eti]]; if (et === 'weak') continue; rev[to].push([n, e]); }
  const dist = new Int32Array(count).fill(-1); dist[0] = 0; const q = [0];
  for (let h = 0; h < q.length; h++) { const n = q[h]; for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += EF) { if (etypes[edges[e + eti]] === 'weak') continue; const to = edges[e + eto] / NF; if (dist[to] < 0) { dist[to] = dist[n] + 1; q.push(to); } } }
  const nm = (n) => `${types[nodes[n * NF + ti]]}:${strings[nodes[n * NF + ni]].slice(0, 50)}`;
  // The whole name must match, without the type prefix that the printed diff shows.
  const fresh = []; for (let n = 0; n < count; n++) if (strings[nodes[n * NF + ni]] === target && !oldIds.has(nodes[n * NF + ii])) fresh.push(n);
  console.log('fresh', target, fresh.length);
  // Samples up to four, spread out: of 10 objects, those at 0, 2, 4 and 6.
  for (const start of fresh.filter((_, i) => i % Math.max(1, Math.floor(fresh.length / 4)) === 0).slice(0, 4)) {
    let n = start; const chain = [];
    // Stepping to the retainer nearest the root gives a shortest path, cut after 25 steps. Element
    // and hidden edges carry a number; for others it indexes `strings`.
    for (let k = 0; k < 25 && n !== 0; k++) { let best = null; for (const [from, e] of rev[n]) if (dist[from] >= 0 && (!best || dist[from] < dist[best[0]])) best = [from, e]; if (!best) { chain.push('(unreachable)'); break; } const et = etypes[edges[best[1] + eti]]; const en = edges[best[1] + eni]; chain.push(`${nm(n)} <-[${et === 'element' || et === 'hidden' ? en : strings[en]}]- `); n = best[0]; }
    console.log(chain.join('\n   '));
    console.log('====');
  }
}
if (process.env.TARGET) paths(a, b, process.env.TARGET);
await browser.close(); await stub.close();

// Backend under load: requests a second and p99 latency of a mix of the app's calls over 10 signed-in
// customers, beside a plain Fastify "hello" route, both measured the same way in the same run.
//
// Each server runs as its own child process on 127.0.0.1 (the backend with a fresh database in a temp
// folder, simulator off); this process drives it with a fixed number of kept-alive connections, each sending
// its next request as soon as the answer is in, for a fixed time after a warm-up.
//
// Usage: node bench/api.bench.mjs (or through `npm run bench`).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, startBackend } from '../scripts/backend.mjs';
import { root } from '../scripts/webBuild.mjs';

const CUSTOMERS = 10;
const CONNECTIONS = 32;
const WARMUP_MS = 1000;
const MEASURE_MS = 5000;

/** The mix: weight, method, path (given the customer), body. Mostly reads, as the app's polling is. */
const MIX = [
  [30, 'GET', () => '/api/v1/orders/active'],
  [15, 'GET', (c) => `/api/v1/orders/${c.orderId}`],
  [15, 'GET', () => '/api/v1/technicians/nearby?lat=55.7558&lng=37.6173&sub_category_id=100&radius=10.0'],
  [10, 'GET', () => '/api/v1/categories'],
  [10, 'GET', () => '/api/v1/me'],
  [10, 'GET', () => '/api/v1/orders/history'],
  [5, 'GET', () => '/api/v1/offers'],
  [5, 'PATCH', () => '/api/v1/me', (c) => ({ name: `Клиент ${c.n}` })],
];

/** mulberry32: the same sequence of requests on every run. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function send(agent, port, method, path, headers = {}, body) {
  const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: data ? { ...headers, 'content-type': 'application/json' } : headers,
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** Runs `next()` requests on CONNECTIONS loops; answers req/s and the p99 latency in ms of the measured part. */
async function load(port, next) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies = [];
  let failed = 0;
  const start = performance.now();
  const measureFrom = start + WARMUP_MS;
  const end = measureFrom + MEASURE_MS;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < end) {
        const [method, path, headers, body] = next();
        const t0 = performance.now();
        const r = await send(agent, port, method, path, headers, body);
        const t1 = performance.now();
        if (t0 >= measureFrom && t1 <= end) {
          latencies.push(t1 - t0);
          if (r.status < 200 || r.status > 299) failed += 1;
        }
      }
    }),
  );
  agent.destroy();
  if (failed) throw new Error(`${failed} requests failed during the measurement`);
  latencies.sort((a, b) => a - b);
  return {
    perSecond: Math.round(latencies.length / (MEASURE_MS / 1000)),
    p99: Math.round(latencies[Math.floor(latencies.length * 0.99)] * 100) / 100,
  };
}

async function helloServer() {
  const port = await freePort();
  const source = `
    import Fastify from 'fastify';
    const app = Fastify();
    app.get('/hello', async () => ({ hello: 'world' }));
    await app.listen({ port: ${port}, host: '127.0.0.1' });
    console.log('ready');`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', source], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (c) => String(c).includes('ready') && resolve());
    child.on('exit', (code) => reject(new Error(`hello server exited with ${code}`)));
  });
  return { port, stop: () => child.kill('SIGTERM') };
}

export async function run() {
  const dir = mkdtempSync(join(tmpdir(), 'velka-bench-'));
  const port = await freePort();
  const backend = await startBackend({
    port,
    quiet: true,
    env: {
      VELKA_DB: join(dir, 'velka.db'),
      VELKA_UPLOAD_DIR: join(dir, 'uploads'),
      VELKA_SIMULATOR: 'off',
      VELKA_TEST_MODE: '0',
    },
  });
  let mix;
  let hello;
  try {
    const customers = [];
    for (let n = 0; n < CUSTOMERS; n++) {
      const phone = `+7955${String(process.pid % 1000).padStart(3, '0')}${String(n).padStart(4, '0')}`;
      const reg = await send(
        undefined,
        port,
        'POST',
        '/api/v1/customers/register',
        {},
        {
          name: `Клиент ${n}`,
          phone,
          password: 'bench-secret',
        },
      );
      if (reg.status !== 201) throw new Error(`registration failed: ${reg.status} ${reg.text}`);
      const { token } = JSON.parse(reg.text);
      const auth = { authorization: `Bearer ${token}` };
      const order = await send(undefined, port, 'POST', '/api/v1/orders', auth, {
        pickup_lat: 55.7558 + n / 1000,
        pickup_lng: 37.6173,
        sub_category_id: 100,
        description: 'Течёт кран',
      });
      if (order.status !== 201) throw new Error(`order failed: ${order.status} ${order.text}`);
      customers.push({ n, auth, orderId: JSON.parse(order.text).data.id });
    }
    const total = MIX.reduce((s, [w]) => s + w, 0);
    const rnd = seeded(0xbe7c4);
    mix = await load(port, () => {
      const c = customers[Math.floor(rnd() * customers.length)];
      let pick = rnd() * total;
      const entry = MIX.find(([w]) => (pick -= w) < 0) ?? MIX[0];
      const [, method, path, body] = entry;
      return [method, path(c), { ...c.auth, 'accept-language': 'ru' }, body?.(c)];
    });
  } finally {
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  const plain = await helloServer();
  try {
    hello = await load(plain.port, () => ['GET', '/hello', {}]);
  } finally {
    plain.stop();
  }
  const what = `backend, mix over ${CUSTOMERS} customers, ${CONNECTIONS} connections`;
  return [
    {
      name: `${what}: throughput (baseline: plain Fastify hello route)`,
      value: mix.perSecond,
      unit: 'req/s',
      baseline: hello.perSecond,
      ratio: mix.perSecond / hello.perSecond,
    },
    {
      name: `${what}: p99 latency (baseline: plain Fastify hello route)`,
      value: mix.p99,
      unit: 'ms',
      baseline: hello.p99,
      ratio: mix.p99 / hello.p99,
    },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const r of await run())
    console.log(
      `${r.name}: ${r.value} ${r.unit} (baseline ${r.baseline} ${r.unit}, ratio ${r.ratio.toFixed(2)})`,
    );
}

// ntfy stream reliability: the app's NtfyService reads the local backend's stream of one topic while 500
// messages are published and the stream is cut 100 times at random moments (dropped connections and clean ends,
// many of them within the second of a message just shown). Counts lost and duplicated notifications (goal: 0 and
// 0), the reconnect delay and the time from publish to shown.
//
// Time is scaled so the run takes seconds, not the ~10 minutes of 100 real 5-second waits: the service's timers
// (reconnect 5 s, silence 77 s) and the server's keepalive (45 s) run at TIME_SCALE of their real length.
// Delays are printed in real milliseconds of this run, with the scaled reconnect wait named beside them.
// For comparison, the same deliveries are replayed offline under the plain rules (only the last id remembered,
// the current second as notification id); messages here come far faster than in real use (about 25 a second),
// which inflates those two figures, not ours.
//
// Usage: node bench/ntfyReliability.bench.mjs (or through `npm run bench`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { freePort, startBackend } from '../scripts/backend.mjs';

const MESSAGES = 500;
const CUTS = 100;
const TIME_SCALE = Number(process.env.BENCH_NTFY_TIME_SCALE ?? 0.02);
const SEED = Number(process.env.BENCH_NTFY_SEED ?? 20261220);

const { NtfyService, RECONNECT_DELAY_MS } = await tsImport(
  '../src/notifications/ntfyService.ts',
  import.meta.url,
);
const { SecureStorage } = await tsImport('../src/core/secureStorage.ts', import.meta.url);
const { ApiClient } = await tsImport('../src/core/apiClient.ts', import.meta.url);
const { MemoryKeyValueStore } = await tsImport(
  '../src/platform/secureStore/keyValueStore.ts',
  import.meta.url,
);

/** A small seeded generator, so runs are comparable. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const round = (ms) => Math.round(ms * 10) / 10;

export async function run() {
  const rand = random(SEED);
  const dataDir = mkdtempSync(join(tmpdir(), 'velka-bench-ntfy-'));
  const port = await freePort();
  const backend = await startBackend({
    port,
    quiet: true,
    env: {
      VELKA_TEST_MODE: '1',
      VELKA_DB: join(dataDir, 'velka.db'),
      VELKA_UPLOAD_DIR: join(dataDir, 'uploads'),
      VELKA_NTFY_KEEPALIVE_SECONDS: String(45 * TIME_SCALE),
      // The one publisher here sends far more than a client address may in real use.
      VELKA_NTFY_PUBLISH_BURST: String(MESSAGES * 10),
      VELKA_LOG_LEVEL: 'silent',
    },
  });
  const api = `${backend.url}/api/v1`;
  const call = async (path, body) => {
    const res = await fetch(`${api}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };

  const store = new MemoryKeyValueStore();
  const topic = 'velka-c-benchreliability000000'.slice(0, 32);
  store.entries.set('ntfy_topic', topic);
  const storage = new SecureStorage(store);
  const shown = []; // { messageId, at }
  const streamOpened = []; // times a stream answered
  const timers = {
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms * TIME_SCALE),
    clearTimeout: (handle) => clearTimeout(handle),
  };
  const service = new NtfyService({
    api: new ApiClient(api, storage),
    storage,
    notifications: {
      show: async (n) => {
        shown.push({ messageId: n.id.replace(/^ntfy-/, ''), at: performance.now() });
      },
    },
    baseUrl: `${backend.url}/ntfy`,
    fetch: async (url, init) => {
      const response = await fetch(url, init);
      streamOpened.push(performance.now());
      if (!response.body) return response;
      // A copy of the stream as it reached the service, for the comparison with the plain rules below.
      const [forService, copy] = response.body.tee();
      void record(copy);
      return { ok: response.ok, status: response.status, body: forService };
    },
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
    timers,
  });

  const published = new Map(); // id → publish start time
  const delivered = []; // every message event every stream delivered, in order: { id, second }
  async function record(body) {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end;
        while ((end = buffer.indexOf('\n')) >= 0) {
          const line = buffer.slice(0, end).trim();
          buffer = buffer.slice(end + 1);
          if (!line) continue;
          const event = JSON.parse(line);
          if (event.event === 'message')
            delivered.push({ id: event.id, second: Math.floor(Date.now() / 1000) });
        }
      }
    } catch {
      // the cut
    }
  }
  const cutTimes = [];
  const openStreams = async () => (await call(`/__test/ntfy/${topic}`)).data.open;

  try {
    await service.start();
    while ((await openStreams()) !== 1) await sleep(5);

    // The run: messages at random gaps; before some of them, a cut (half of those right after a message, in
    // the same second as it).
    const cutBefore = new Set();
    while (cutBefore.size < CUTS) cutBefore.add(1 + Math.floor(rand() * (MESSAGES - 1)));
    for (let i = 0; i < MESSAGES; i += 1) {
      if (cutBefore.has(i)) {
        // Each cut hits a live stream: after the last one, the service must be back first.
        while ((await openStreams()) !== 1) await sleep(2);
        if (rand() < 0.5) await sleep(rand() * 300);
        const mode = rand() < 0.7 ? 'reset' : 'end';
        const answer = await call(`/__test/ntfy/${topic}/cut`, { mode });
        if (answer.data.cut > 0) cutTimes.push(performance.now());
      }
      const started = performance.now();
      const res = await fetch(`${backend.url}/ntfy/${topic}`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: `сообщение ${i}`,
      });
      if (!res.ok) throw new Error(`publish answered ${res.status}`);
      const { id } = await res.json();
      published.set(id, started);
      await sleep(rand() * 40);
    }

    // Everything published should arrive; wait for it, or give up after a while.
    const deadline = Date.now() + 30_000 + RECONNECT_DELAY_MS * TIME_SCALE * 4;
    const shownIds = () => new Set(shown.map((s) => s.messageId));
    while (Date.now() < deadline && [...published.keys()].some((id) => !shownIds().has(id))) await sleep(50);
    await sleep(RECONNECT_DELAY_MS * TIME_SCALE * 2);
  } finally {
    await service.stop();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const firstShown = new Map();
  const counts = new Map();
  for (const { messageId, at } of shown) {
    counts.set(messageId, (counts.get(messageId) ?? 0) + 1);
    if (!firstShown.has(messageId)) firstShown.set(messageId, at);
  }
  const lost = [...published.keys()].filter((id) => !counts.has(id)).length;
  const duplicated = [...counts.values()].reduce((sum, n) => sum + (n - 1), 0);
  const latency = [...published]
    .filter(([id]) => firstShown.has(id))
    .map(([id, t]) => firstShown.get(id) - t);
  const reconnects = cutTimes
    .map((cutAt) => streamOpened.find((openedAt) => openedAt > cutAt))
    .map((openedAt, i) => (openedAt === undefined ? NaN : openedAt - cutTimes[i]))
    .filter((d) => Number.isFinite(d));
  // The same deliveries under the plain rules: only the last shown id is remembered, and a notification's id is
  // the current second, so one shown in the same second as the one before replaces it.
  let lastId = null;
  let plainDuplicates = 0;
  const plainShown = [];
  for (const m of delivered) {
    if (m.id === lastId) continue;
    lastId = m.id;
    if (plainShown.some((p) => p.id === m.id)) plainDuplicates += 1;
    plainShown.push(m);
  }
  // A message is lost when every showing of it was replaced before the second was over.
  const survivors = new Set(
    plainShown.filter((m, i) => plainShown[i + 1]?.second !== m.second).map((m) => m.id),
  );
  const plainLost = [...published.keys()].filter((id) => !survivors.has(id)).length;
  const wait = `reconnect wait ${RECONNECT_DELAY_MS} ms scaled to ${RECONNECT_DELAY_MS * TIME_SCALE} ms`;

  return [
    {
      name: 'ntfy: published / stream cuts',
      value: `${published.size} / ${cutTimes.length}`,
      unit: 'messages / cuts',
    },
    { name: 'ntfy: lost notifications (goal 0)', value: lost, unit: 'messages' },
    { name: 'ntfy: duplicated notifications (goal 0)', value: duplicated, unit: 'notifications' },
    {
      name: 'ntfy: the same deliveries under the plain rules (last id only, id = second): shown twice',
      value: plainDuplicates,
      unit: 'notifications',
    },
    {
      name: 'ntfy: the same deliveries under the plain rules: lost (replaced within their second)',
      value: plainLost,
      unit: 'messages',
    },
    { name: `ntfy: reconnect delay, median (${wait})`, value: round(quantile(reconnects, 0.5)), unit: 'ms' },
    { name: `ntfy: reconnect delay, max (${wait})`, value: round(Math.max(...reconnects)), unit: 'ms' },
    { name: 'ntfy: publish → shown, median', value: round(quantile(latency, 0.5)), unit: 'ms' },
    { name: 'ntfy: publish → shown, p95', value: round(quantile(latency, 0.95)), unit: 'ms' },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const line of await run()) console.log(`${line.name}: ${line.value} ${line.unit}`.trimEnd());
}

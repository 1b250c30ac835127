/*
 * Gives the tests a server and the clients to talk to it. `startServer` runs the application
 * inside the test process with settings a test can override, while `spawnServer` runs the real
 * entry point as a child that can be killed. Both give a `base` address, which `call` uses for
 * ordinary JSON requests, `rawCall` for unusual headers or bytes, and `rawSocket` for requests
 * that are never finished. `register`, `placeOrder` and `control` build on `call` and throw on an
 * unexpected status, so a broken setup step fails where it happens. `until`, `openStream` and
 * `closedWithin` wait for things that happen later, each with a time limit.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../src/server.ts';
import { loadSettings, SERVER_DIR, type Settings } from '../src/settings.ts';
import { orderBody } from './orderBody.ts';

export { orderBody } from './orderBody.ts';

/**
 * `base` has no trailing slash and `api` is `base` plus `/api/v1`. Whoever starts the server must
 * call `close`, which also deletes `dir`.
 */
export interface TestServer {
  base: string;
  api: string;
  dir: string;
  settings: Settings;
  close: () => Promise<void>;
}

/** A server on a free port with its own database and upload folder in a fresh temp dir. */
export async function startServer(
  overrides: Partial<Settings> = {},
  opts: { nowMs?: () => number } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'velka-server-'));
  // Later entries win: defaults loaded from an empty environment, then values suited to tests,
  // then the caller's overrides. An override of `port` or `host` does not change where the server
  // listens, as `listen` below is given fixed values.
  const settings: Settings = {
    ...loadSettings({}),
    dbPath: join(dir, 'velka.db'),
    uploadDir: join(dir, 'uploads'),
    webDir: join(dir, 'no-web-build'),
    port: 0,
    host: '127.0.0.1',
    logLevel: 'silent',
    testMode: true,
    simulator: false,
    tickMs: 20,
    ...overrides,
  };
  const app = await buildServer(settings, opts);
  // Port 0 lets the system choose a free port, so test files can run side by side.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    api: `${base}/api/v1`,
    dir,
    settings,
    // The application closes first, so its database is no longer in use when the folder goes. A
    // `webDir` passed in by the caller is left alone.
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;

  /**
   * Parsed JSON, null for an empty answer, or the plain text when it is not JSON.
   */
  body: any;
  text: string;
}

/**
 * Returns the answer for any HTTP status and leaves the check to the caller; it rejects when the
 * connection fails or is cut.
 */
export async function call(
  url: string,
  init: {
    method?: string;
    token?: string;
    json?: unknown;
    raw?: string | FormData;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  // The caller's headers may replace `accept`, but `token` and `json` set their own headers
  // afterwards and win over them.
  const headers: Record<string, string> = { accept: 'application/json', ...init.headers };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  let body: string | FormData | undefined;
  // Compared with undefined, so null, 0 and an empty string are still sent as JSON. When both are
  // given, `json` takes precedence over `raw`.
  if (init.json !== undefined) {
    body = JSON.stringify(init.json);
    headers['content-type'] = 'application/json';
  } else if (init.raw !== undefined) {
    // No content type is set here: for FormData, `fetch` adds one with the boundary it has chosen.
    body = init.raw;
  }
  const res = await fetch(url, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // not JSON
  }
  return { status: res.status, headers: res.headers, body: parsed, text };
}

let phoneCounter = 0;
/**
 * The process id keeps test files in different processes apart, and the counter keeps calls within
 * one process apart. With process id 41234 the first number is +79002340001.
 */
export function freshPhone(): string {
  phoneCounter += 1;
  return `+7900${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

export async function register(
  api: string,
  name = 'Анна',
): Promise<{ token: string; user: { id: number; phone: string } }> {
  const phone = freshPhone();
  const r = await call(`${api}/customers/register`, {
    json: { name, phone, password: 'secret12', full_name: name },
  });
  if (r.status !== 201) throw new Error(`registration failed: ${r.status} ${r.text}`);
  return r.body;
}

export async function placeOrder(api: string, token: string, extra: Record<string, unknown> = {}) {
  const r = await call(`${api}/orders`, { token, json: orderBody(extra) });
  if (r.status !== 201) throw new Error(`order failed: ${r.status} ${r.text}`);
  return r.body.data;
}

/** Sets an order's fields through the test-mode control endpoint. */
export async function control(api: string, id: number, json: Record<string, unknown>) {
  const r = await call(`${api}/__test/orders/${id}`, { json });
  if (r.status !== 200) throw new Error(`control failed: ${r.status} ${r.text}`);
  return r.body.data;
}

/** Polls until `check` gives a value (not undefined), or fails after `ms`. */
export async function until<T>(
  check: () => Promise<T | undefined> | T | undefined,
  ms = 5000,
  what = 'condition',
): Promise<T> {
  // The deadline is looked at after the check, so `check` runs at least once even with `ms` at 0.
  // An error thrown by `check` ends the polling at once.
  const deadline = Date.now() + ms;
  for (;;) {
    const v = await check();
    if (v !== undefined) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Reads an ntfy JSON stream line by line. */
export function openStream(url: string) {
  // Returns at once while the reading goes on in the background; `lines` is the live array that
  // the reader fills and `take` watches.
  const controller = new AbortController();
  const lines: Record<string, unknown>[] = [];
  let waiters: (() => void)[] = [];
  // Exposed as `response`, so a test can wait until the stream is open, or see the refusal, before
  // it goes on.
  const ready = (async () => {
    const res = await fetch(url, { signal: controller.signal });
    if (!res.ok || !res.body) throw new Error(`stream failed: ${res.status}`);
    return res;
  })();
  void ready
    .then(async (res) => {
      const reader = res.body!.getReader();
      const decoder = new TextDecoder();
      // Holds the unfinished line between chunks: after `{"a":1}\n{"b"` the first object is stored
      // and `{"b"` waits for the rest.
      let buf = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        // `stream: true` keeps a character whose bytes are split between two chunks from being
        // decoded in halves.
        buf += decoder.decode(value, { stream: true });
        let nl: number;
        while ((nl = buf.indexOf('\n')) >= 0) {
          const line = buf.slice(0, nl);
          buf = buf.slice(nl + 1);
          if (line.trim()) lines.push(JSON.parse(line));
          waiters.forEach((w) => w());
          waiters = [];
        }
      }
    })
    .catch(() => {});
  return {
    lines,
    response: ready,
    /** Waits until at least `n` lines have arrived. */
    async take(n: number, ms = 5000) {
      // Counts from the start of the stream and removes nothing, so `take(2)` after `take(1)`
      // gives the first line again along with the second.
      const deadline = Date.now() + ms;
      while (lines.length < n) {
        if (Date.now() > deadline)
          throw new Error(`stream gave ${lines.length} of ${n} lines: ${JSON.stringify(lines)}`);
        // Wakes on a new line or after 50 ms, so the deadline is noticed even when nothing
        // arrives; the second call of `r` has no effect.
        await new Promise<void>((r) => {
          waiters.push(r);
          setTimeout(r, 50);
        });
      }
      return lines.slice(0, n);
    },
    close: () => controller.abort(),
  };
}

/** Runs the real entry point as a child process; resolves once it prints its address. */
export function spawnServer(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; base: string; output: () => string }> {
  // Port 0 asks for a free port, which is why the address has to be read from the output; the
  // caller's `env` comes last and wins.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, VELKA_PORT: '0', VELKA_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 20_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      // Searches all the output so far, as the message may arrive in pieces. The slash after the
      // address must be there, which keeps a half-received port number from matching.
      const m = /listening at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: m[1]!, output: () => out });
      }
    };
    // The listeners stay after the start, so `output()` keeps growing and the child never stalls
    // on a full pipe.
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Matters before the address appears; once the promise has resolved, a later exit changes
    // nothing.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${out}`));
    });
  });
}

/**
 * One request through node:http, which (unlike fetch) lets a test set any header, Host included, and send
 * a body of raw bytes. The connection is not reused.
 */
export function rawCall(
  base: string,
  init: { method?: string; path: string; headers?: Record<string, string>; body?: string | Buffer },
): Promise<Answer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        path: init.path,
        headers: { connection: 'close', ...init.headers },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = text ? JSON.parse(text) : null;
          } catch {
            // not JSON
          }
          const headers = new Headers();
          // Headers that Node gives as arrays, such as set-cookie, are left out.
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
          resolve({ status: res.statusCode ?? 0, headers, body, text });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // A Buffer, never a string: node:http writes a string body together with the head in the body's
    // encoding, which would turn Latin-1 header bytes into UTF-8.
    req.end(init.body === undefined ? undefined : Buffer.from(init.body));
  });
}

/** Opens a raw TCP connection to the server, for requests that stop halfway or never read. */
export function rawSocket(base: string): Promise<Socket> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const s = connect(Number(url.port), url.hostname, () => resolve(s));
    // Stays attached after connecting, when `reject` no longer has an effect, so a first later
    // error on the socket is not thrown as unhandled.
    s.once('error', reject);
  });
}

/** Resolves with the milliseconds until the socket is closed by the other side, or null after `ms`. */
export function closedWithin(socket: Socket, ms: number): Promise<number | null> {
  const started = Date.now();
  return new Promise((resolve) => {
    // An already destroyed socket may have emitted its `close` before, and waiting for it would
    // end in a misleading null.
    if (socket.destroyed) return resolve(0);
    const timer = setTimeout(() => {
      socket.off('close', onClose);
      resolve(null);
    }, ms);
    const onClose = () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    };
    socket.once('close', onClose);
    // A reset raises `error` before `close`; without a listener it would be thrown and end the
    // test.
    socket.on('error', () => {});
    // Unread data would hold back the end of the stream, and with it the `close` event, so
    // whatever arrives is discarded.
    socket.resume();
  });
}

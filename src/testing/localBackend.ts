// The real local backend (server/) as a child process in test mode, with a fresh database, for tests that
// talk to it over HTTP. Not part of the app bundle.
import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { orderBody } from '../../server/test/orderBody';

const SERVER_DIR = resolve(__dirname, '..', '..', 'server');

export interface LocalBackend {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** origin + "/api/v1" */
  readonly apiBaseUrl: string;
  /** origin + "/ntfy" */
  readonly ntfyBaseUrl: string;
  /** A JSON request to the API (paths relative to /api/v1). */
  call(
    path: string,
    init?: { method?: string; token?: string; json?: unknown },
  ): Promise<{ status: number; body: any }>;
  /** A new customer; resolves with its bearer token. */
  registerCustomer(name?: string): Promise<string>;
  /** Publishes a message to an ntfy topic; resolves with the stored message (id, time). */
  publish(
    topic: string,
    message: string,
    options?: { title?: string; click?: string },
  ): Promise<{ id: string; time: number }>;
  /** Open ntfy streams of a topic (test control). */
  openStreams(topic: string): Promise<number>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => done(port));
    });
  });
}

let phoneSeq = 0;

/**
 * One request over Node's own http client: the test environments of React Native put fetch polyfills of the
 * app's platform in the global scope, which have no network here.
 */
function send(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; ok: boolean; text: string }> {
  return new Promise((done, fail) => {
    const req = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        done({ status, ok: status >= 200 && status < 300, text: Buffer.concat(chunks).toString('utf8') });
      });
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(init.body);
  });
}

export async function startLocalBackend(env: Record<string, string> = {}): Promise<LocalBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'velka-app-test-'));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      VELKA_PORT: String(port),
      VELKA_HOST: '127.0.0.1',
      VELKA_TEST_MODE: '1',
      VELKA_DB: join(dir, 'velka.db'),
      VELKA_UPLOAD_DIR: join(dir, 'uploads'),
      VELKA_WEB_DIR: join(dir, 'no-web'),
      VELKA_LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}: ${errors}`);
    try {
      if ((await send(`${origin}/healthz`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`backend did not start: ${errors}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }

  const call: LocalBackend['call'] = async (path, init = {}) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    if (init.json !== undefined) headers['content-type'] = 'application/json';
    const res = await send(`${origin}/api/v1${path}`, {
      method: init.method ?? (init.json === undefined ? 'GET' : 'POST'),
      headers,
      body: init.json === undefined ? undefined : JSON.stringify(init.json),
    });
    return { status: res.status, body: res.text ? JSON.parse(res.text) : null };
  };

  return {
    origin,
    apiBaseUrl: `${origin}/api/v1`,
    ntfyBaseUrl: `${origin}/ntfy`,
    call,
    async registerCustomer(name = 'Анна') {
      phoneSeq += 1;
      const phone = `+79${String(process.pid % 10_000).padStart(4, '0')}${String(phoneSeq).padStart(5, '0')}`;
      const r = await call('/customers/register', {
        json: { name, phone, password: 'secret12', full_name: name },
      });
      if (r.status !== 201) throw new Error(`registration failed: ${r.status} ${JSON.stringify(r.body)}`);
      return r.body.token as string;
    },
    async publish(topic, message, options = {}) {
      const query = new URLSearchParams();
      if (options.title !== undefined) query.set('title', options.title);
      if (options.click !== undefined) query.set('click', options.click);
      const res = await send(`${origin}/ntfy/${topic}?${query}`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: message,
      });
      if (!res.ok) throw new Error(`publish failed: ${res.status}`);
      return JSON.parse(res.text) as { id: string; time: number };
    },
    async openStreams(topic) {
      return (await call(`/__test/ntfy/${topic}`)).body.data.open as number;
    },
    stop: () =>
      new Promise<void>((done) => {
        const finish = () => {
          rmSync(dir, { recursive: true, force: true });
          done();
        };
        if (child.exitCode !== null) return finish();
        child.once('exit', finish);
        child.kill('SIGTERM');
        setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 5000).unref();
      }),
  };
}

/** An order as the app posts it: a plumber to central Moscow, paid in cash. */
export const ORDER_BODY = orderBody();

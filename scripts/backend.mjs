// Starts the local backend as a child process and waits until it answers.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { root } from './webBuild.mjs';

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** The address is taken by another program. */
export class PortInUseError extends Error {
  constructor(port) {
    super(`port ${port} is already in use`);
    this.port = port;
  }
}

/** Resolves when `port` can be listened on at 127.0.0.1; rejects with `PortInUseError` when it is taken. */
export function ensurePortFree(port) {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', (err) => reject(err.code === 'EADDRINUSE' ? new PortInUseError(port) : err));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve()));
  });
}

export async function startBackend({ port, env = {}, quiet = false }) {
  // Checked first: otherwise whatever already answers on the port would pass for the new backend.
  await ensurePortFree(port);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      VELKA_PORT: String(port),
      VELKA_HOST: '127.0.0.1',
      VELKA_WEB_DIR: join(root, 'dist'),
      ...env,
    },
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/healthz`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error('backend did not start within 30 s');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 5000).unref();
      }),
  };
}

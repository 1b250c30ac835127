// Browser journeys: web build (if needed) → backend in test mode on a free port with a fresh database →
// node:test journeys in headless Chromium → everything stopped again.
// Usage: node e2e/run.mjs [journey files…]
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, startBackend } from '../scripts/backend.mjs';
import { ensureWebBuild, root } from '../scripts/webBuild.mjs';

await ensureWebBuild();

// The journeys' time zone (JOURNEY_TIME_ZONE in e2e/support/browser.ts): not UTC, the same for the backend, the
// journeys' own process and the browser.
const timeZone = 'Asia/Yekaterinburg';

const dataDir = mkdtempSync(join(tmpdir(), 'velka-e2e-'));
const port = await freePort();
const backend = await startBackend({
  port,
  quiet: true,
  env: {
    VELKA_TEST_MODE: '1',
    VELKA_DB: join(dataDir, 'velka.db'),
    VELKA_UPLOAD_DIR: join(dataDir, 'uploads'),
    TZ: timeZone,
  },
});

const files = process.argv.slice(2);
const journeys = files.length
  ? files
  : readdirSync(join(root, 'e2e', 'journeys'))
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => join('e2e', 'journeys', f));

let code = 1;
try {
  code = await new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, VELKA_E2E_URL: backend.url, TZ: timeZone },
      },
    );
    child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
  });
} finally {
  await backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);

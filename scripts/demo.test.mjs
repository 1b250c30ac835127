// `npm start` on a taken port says so, names the port setting and fails, instead of passing off whatever
// answers there as the app.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { test } from 'node:test';

import { root } from './webBuild.mjs';

test('a taken port stops the demo with a message naming VELKA_PORT', async () => {
  // Something that answers like the backend would, so a readiness probe alone would be fooled.
  const other = createServer((_req, res) => res.end('{"data":[]}'));
  await new Promise((resolve) => other.listen(0, '127.0.0.1', resolve));
  const { port } = other.address();
  try {
    const child = spawn(process.execPath, [join(root, 'scripts', 'demo.mjs')], {
      cwd: root,
      env: { ...process.env, VELKA_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.notEqual(code, 0);
    assert.match(out, new RegExp(`Port ${port} is already in use`));
    assert.match(out, /VELKA_PORT=/);
    assert.doesNotMatch(out, /Велка is running/);
  } finally {
    other.close();
  }
});

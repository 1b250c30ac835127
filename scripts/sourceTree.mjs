// A throwaway folder of source files for a script's test: { 'dir/name.ts': text } → the folder's path.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export function sourceTree(files) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'sources-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

// The browser store is exercised in a real headless Chromium: IndexedDB, Web Crypto and several tabs.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import ts from 'typescript';
import { startTestServer, type TestServer } from '../../testing/httpServer';

/**
 * An explicit VELKA_CHROMIUM wins and is returned without checking that it exists; otherwise the
 * first name found on the PATH is used.
 */
function chromiumPath(): string {
  if (process.env.VELKA_CHROMIUM) return process.env.VELKA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with an error for an unknown name, which makes execFileSync throw and the
      // loop go on. The trim drops the trailing newline, with which existsSync would look for a
      // different path.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it or set VELKA_CHROMIUM');
}

let server: TestServer;
let origin: string;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  // The store imports types only, so the module alone, transpiled, is the whole page script.
  const source = await readFile(join(__dirname, 'secureStore.web.ts'), 'utf8');
  // Transpiling strips the types without checking them, and the type-only imports vanish, so the
  // output holds no `require`, which a page does not have.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  // CommonJS output assigns to `exports`; the wrapper supplies that object and publishes it as a
  // global for the page scripts below.
  const script = `window.SecureStoreModule = (() => { const exports = {}; ${outputText}; return exports; })();`;
  // Every path but /store.js answers with the same small page. A served page is needed because
  // IndexedDB belongs to an origin, which a blank page lacks.
  server = await startTestServer((request) =>
    request.path === '/store.js'
      ? { headers: { 'content-type': 'text/javascript' }, body: script }
      : {
          headers: { 'content-type': 'text/html' },
          body: '<!doctype html><script src="/store.js"></script>',
        },
  );
  origin = server.origin;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
}, 60_000);

afterAll(async () => {
  // The optional calls cover a setup that failed before the browser or the server existed, so that
  // its own error is not joined by another here.
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  // A new context has storage of its own, so each test begins as a first visit, while pages opened
  // within one test share the database as tabs do.
  context = await browser.newContext();
});

afterEach(() => context.close());

/**
 * goto waits for the load event, and the plain script tag has run by then, so SecureStoreModule is
 * ready when this returns.
 */
async function tab(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(origin);
  return page;
}

type StoreCall = ['get', string] | ['set', string, string] | ['delete', string];

// Page-side code goes as text: this file is transpiled for Node, which would break serialised functions.

/** Runs store calls in the page with a fresh store instance; returns each call's result. */
function run(page: Page, calls: StoreCall[]): Promise<(string | null | undefined)[]> {
  // The calls run one after another, and the list enters the page as a JSON literal. Set and
  // delete add `undefined` to the results, so results keep the positions of their calls: a get, a
  // set and a get on an empty store give null, undefined and the text.
  return page.evaluate(`(async (list) => {
    const store = new window.SecureStoreModule.WebSecureStore();
    const results = [];
    for (const [op, key, value] of list) {
      if (op === 'get') results.push(await store.getItem(key));
      else if (op === 'set') results.push(await store.setItem(key, value));
      else results.push(await store.deleteItem(key));
    }
    return results;
  })(${JSON.stringify(calls)})`);
}

/** Reads or rewrites the raw database with `get(store, key)` and `put(store, key, value)`, as any script of the origin could. */
function raw<T>(page: Page, body: string): Promise<T> {
  // Use it only after a value has been stored: there is no upgrade handler, so opening a missing
  // database would create it without object stores and the reads would fail. `put` waits for the
  // transaction to complete, not just the request, so a later read sees the change. The connection
  // is closed even when the body throws.
  return page.evaluate(`(async () => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('velka-secure-store', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const get = (storeName, key) => new Promise((resolve, reject) => {
      const r = db.transaction(storeName).objectStore(storeName).get(key);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const put = (storeName, key, value) => new Promise((resolve, reject) => {
      const t = db.transaction(storeName, 'readwrite');
      t.objectStore(storeName).put(value, key);
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error);
    });
    try {
      ${body}
    } finally {
      db.close();
    }
  })()`);
}

describe('web secure store', () => {
  it('stores, reads and deletes texts, and other tabs and instances see the same data', async () => {
    const first = await tab();
    const second = await tab();
    // The value has Cyrillic letters, so the round trip also covers text outside ASCII.
    expect(
      await run(first, [
        ['get', 'token'],
        ['set', 'token', 'tok-ёж'],
        ['get', 'token'],
      ]),
    ).toEqual([null, undefined, 'tok-ёж']);
    // The second tab reads what the first wrote, then writes an entry the first has not seen yet.
    expect(
      await run(second, [
        ['get', 'token'],
        ['set', 'locale', 'en'],
      ]),
    ).toEqual(['tok-ёж', undefined]);
    expect(
      await run(first, [
        ['get', 'locale'],
        ['delete', 'token'],
        ['get', 'token'],
      ]),
    ).toEqual(['en', undefined, null]);
    expect(await run(second, [['get', 'token']])).toEqual([null]);
  });

  it('keeps values encrypted at rest under a key that script cannot read out', async () => {
    const page = await tab();
    await run(page, [['set', 'token', 'secret-token-value']]);
    // Latin-1 decoding turns every byte into one character, so the ASCII secret would be found if
    // it lay unencrypted in the data. `exported` keeps its first value if the export succeeds, and
    // so fails the comparison below.
    const facts = await raw<{ plain: boolean; ivLength: number; extractable: boolean; exported: string }>(
      page,
      `const sealed = await get('values', 'token');
       const key = await get('keys', 'master');
       const bytes = new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
       let exported = 'exported';
       try { await crypto.subtle.exportKey('raw', key); } catch (e) { exported = e.name; }
       return { plain: bytes.includes('secret-token-value'), ivLength: sealed.iv.byteLength, extractable: key.extractable, exported };`,
    );
    expect(facts).toEqual({ plain: false, ivLength: 12, extractable: false, exported: 'InvalidAccessError' });
  });

  it('reads a damaged value, or one moved to another name, as absent', async () => {
    const page = await tab();
    await run(page, [
      ['set', 'token', 'tok'],
      ['set', 'locale', 'ru'],
      ['set', 'ntfy_topic', 'velka-c-x'],
    ]);
    // Three kinds of damage: one bit flipped in the token's data, the intact record of ntfy_topic
    // copied under locale, and a plain string where a sealed record belongs. The copy would still
    // decrypt if a value were not tied to its name.
    await raw(
      page,
      `const sealed = await get('values', 'token');
       const data = new Uint8Array(sealed.data.slice(0)); data[0] ^= 1;
       await put('values', 'token', { iv: sealed.iv, data: data.buffer });
       await put('values', 'locale', await get('values', 'ntfy_topic'));
       await put('values', 'onboarding_seen', 'not sealed');`,
    );
    // The last read shows that the copied record is itself good, so locale reads as null because
    // of its name alone.
    expect(
      await run(page, [
        ['get', 'token'],
        ['get', 'locale'],
        ['get', 'onboarding_seen'],
        ['get', 'ntfy_topic'],
      ]),
    ).toEqual([null, null, null, 'velka-c-x']);
  });

  it('creates no database for the reads of a first visit, and still sees what another tab writes later', async () => {
    // Lists the existing databases without opening one, since opening would create the very
    // database whose absence is checked.
    const names = (page: Page) =>
      page.evaluate<string[]>(`indexedDB.databases().then((list) => list.map((d) => d.name))`);
    // One instance for the whole visit, opened ahead as the app's start opens it.
    const visit = (page: Page, body: string) =>
      page.evaluate<(string | null)[]>(`(async () => {
        const store = (window.visitStore ??= new window.SecureStoreModule.WebSecureStore());
        ${body}
      })()`);
    const first = await tab();
    // Opening ahead, two reads and a delete all meet a missing database; none of them may create
    // it.
    expect(
      await visit(
        first,
        `store.openAhead();
         const read = [await store.getItem('onboarding_seen'), await store.getItem('token')];
         await store.deleteItem('token');
         return read;`,
      ),
    ).toEqual([null, null]);
    expect(await names(first)).toEqual([]);

    await run(await tab(), [['set', 'token', 'from-another-tab']]);
    // The same instance, kept on the window, found no database earlier. It must look again instead
    // of remembering the absence, or it would answer null here.
    expect(await visit(first, `return [await store.getItem('token')];`)).toEqual(['from-another-tab']);

    // A return visit, opened ahead, reads what is stored.
    const again = await tab();
    // A new page has a new window, so this makes a new instance, and openAhead now finds a
    // database.
    expect(await visit(again, `store.openAhead(); return [await store.getItem('token')];`)).toEqual([
      'from-another-tab',
    ]);
    expect(await names(again)).toEqual(['velka-secure-store']);
  });

  it('ends up with one key when two tabs start at the same moment', async () => {
    const [first, second] = await Promise.all([tab(), tab()]);
    // Both tabs write to an empty origin at once, so each may find no key and make one. If the
    // later key replaced the earlier, the value sealed with the lost key would read as null.
    await Promise.all([run(first, [['set', 'token', 'a']]), run(second, [['set', 'locale', 'en']])]);
    expect(
      await run(second, [
        ['get', 'token'],
        ['get', 'locale'],
      ]),
    ).toEqual(['a', 'en']);
    // Each tab has to read the other's value as well as its own, which works only if both were
    // sealed with the one stored key.
    expect(
      await run(first, [
        ['get', 'token'],
        ['get', 'locale'],
      ]),
    ).toEqual(['a', 'en']);
  });
});

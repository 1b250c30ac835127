/*
 * Checks the version comparison, the filter on download addresses and the whole gate check, the
 * last over real HTTP. The pure rules run as tables of inputs and results. In the HTTP block a
 * test first assigns `answer`, which the shared server sends back, and then calls `check()`, which
 * builds a fresh client around a stored token and returns the gate or null.
 */
import { ApiClient } from '../core/apiClient';
import { SecureStorage } from '../core/secureStorage';
import { MemoryKeyValueStore } from '../platform/secureStore/keyValueStore';
import { VersionGate, launchableUpdateUrl } from './versionGate';
import { refusedBaseUrl, startTestServer, type TestServer } from '../testing/httpServer';

describe('VersionGate version rules', () => {
  // A piece that is not wholly digits counts as 0, not as its leading digits: "1.3a.2" gives [1,
  // 0, 2]. "0x10.1e3" gives [0, 0], although Number() alone would read 16 and 1000.
  it.each([
    ['1.2.3', [1, 2, 3]],
    ['2.0.0-beta', [2, 0, 0]],
    ['1.2.3+45', [1, 2, 3]],
    ['1.3a.2', [1, 0, 2]],
    [' 1 . 2 ', [1, 2]],
    ['', [0]],
    ['0x10.1e3', [0, 0]],
  ])('segments of %j are %j', (version, segments) => {
    expect(VersionGate._segments(version)).toEqual(segments);
  });

  // The shorter version is padded with zeros, so 1.2 equals 1.2.0. Segments compare as numbers:
  // for 1.9.9 against 1.10 the second pair decides, 9 < 10, where text order would say the
  // opposite. "3a" reads as 0 and is below 1.
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.9.9', '1.10', true],
    ['1.10', '1.9.9', false],
    ['2.0.0-beta', '2.0.0', false],
    ['1.2.3+45', '1.2.4', true],
    ['1.1.0', '1.1.1', true],
    ['1.1.0', '1.1.0', false],
    ['3a', '1', true],
    ['1.0', '1.0.0.1', true],
  ])('%s below %s: %s', (current, minimum, below) => {
    expect(VersionGate.isBelow(current, minimum)).toBe(below);
  });

  // The two texts without a scheme make the URL constructor throw, which becomes null; the last
  // two fail on their scheme.
  it.each([
    ['https://dl.test/a.apk', 'https://dl.test/a.apk'],
    ['http://dl.test/apk/', 'http://dl.test/apk/'],
    ['/apk/', null],
    ['not an address', null],
    ['javascript:alert(1)', null],
    ['intent://x#Intent;end', null],
  ])('launchable form of %j is %j', (url, launchable) => {
    expect(launchableUpdateUrl(url)).toBe(launchable);
  });
});

describe('VersionGate.check over HTTP', () => {
  let server: TestServer;
  let answer: { status: number; type: string; body: string };
  let base: string;

  beforeAll(async () => {
    // `answer` is read when a request arrives, so each test can set it after the server has
    // started, but must do so before `check()`.
    server = await startTestServer(() => ({
      status: answer.status,
      headers: { 'content-type': answer.type },
      body: answer.body,
    }));
    base = server.baseUrl;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });
  const requests = () =>
    server.requests.map((r) => ({ method: r.method, url: r.path, auth: r.headers.authorization }));

  const json = (body: unknown, status = 200) => ({
    status,
    type: 'application/json',
    body: JSON.stringify(body),
  });

  // The default `base` is evaluated at call time, after `beforeAll` has filled it. Passing null
  // keeps null, since only undefined takes a default.
  async function check(installed: string | null = '1.1.0', apiBaseUrl = base) {
    const storage = new SecureStorage(new MemoryKeyValueStore());
    await storage.writeToken('tok');
    const client = new ApiClient(apiBaseUrl, storage, undefined, {
      connectTimeoutMs: 500,
      receiveTimeoutMs: 500,
    });
    return VersionGate.check(client, { installedVersion: () => installed, apiBaseUrl });
  }

  it('gates an older installation with the server minimum and download address, via GET /categories', async () => {
    answer = json({
      data: [],
      meta: { min_app_version: { client: '1.4.0' }, update_url: 'https://dl.test/v.apk' },
    });
    expect(await check()).toEqual({ minVersion: '1.4.0', updateUrl: 'https://dl.test/v.apk' });
    expect(requests()).toEqual([{ method: 'GET', url: '/api/v1/categories', auth: 'Bearer tok' }]);
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['not text', 5],
  ])('uses "/apk/" on the API host when "update_url" is %s', async (_case, updateUrl) => {
    // JSON.stringify drops an undefined field, so the "missing" row really sends no "update_url".
    answer = json({ meta: { min_app_version: { client: '2' }, update_url: updateUrl } });
    const origin = base.replace('/api/v1', '');
    expect(await check()).toEqual({ minVersion: '2', updateUrl: `${origin}/apk/` });
  });

  // Only a strictly lower installation is gated, so an equal version gives null. The 500 row
  // carries a minimum that would gate 1.1.0, so its null comes from the status.
  it.each([
    ['no "meta"', json({ data: [] })],
    ['"meta" not an object', json({ meta: [1] })],
    ['"min_app_version" as text', json({ meta: { min_app_version: '9.0.0' } })],
    ['"client" a number', json({ meta: { min_app_version: { client: 9 } } })],
    ['an empty "client"', json({ meta: { min_app_version: { client: '' } } })],
    ['"client" equal to the installed version', json({ meta: { min_app_version: { client: '1.1.0' } } })],
    ['"client" lower than the installed version', json({ meta: { min_app_version: { client: '1.0.9' } } })],
    ['a list body', json([{ meta: {} }])],
    ['an error status', json({ meta: { min_app_version: { client: '9' } } }, 500)],
    ['a body that is not JSON', { status: 200, type: 'application/json', body: '{"meta":' }],
    ['a text body', { status: 200, type: 'text/plain', body: 'meta' }],
  ])('gives no gate for %s', async (_case, scripted) => {
    answer = scripted;
    expect(await check()).toBeNull();
  });

  it('gives no gate when the installed version is unknown or the server is unreachable', async () => {
    answer = json({ meta: { min_app_version: { client: '9.0.0' } } });
    expect(await check(null)).toBeNull();
    expect(await check('1.1.0', await refusedBaseUrl())).toBeNull();
  });
});

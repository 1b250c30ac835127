/*
 * Checks `ApiClient` over real HTTP against a local server instead of a mocked transport, so
 * headers, raw queries, body bytes and timing are the ones actually sent. Before each test a new
 * server, an in-memory store and a `SecureStorage` over it are made; a test sets the answer with
 * `server.handle`, sends requests and reads what arrived from `server.requests`. Expected failures
 * go through `failureOf`, which hands back the `ApiFailure` for checks of its kind, its response
 * and the text shown to the user.
 */
import { MemoryKeyValueStore } from '../platform/secureStore/keyValueStore';
import { refusedBaseUrl, startTestServer, type TestServer } from '../testing/httpServer';
import { ApiClient, ApiFailure } from './apiClient';
import { friendlyApiError, GENERIC_ERROR_TEXT, NO_CONNECTION_TEXT } from './apiErrors';
import { real } from './json';
import { SecureStorage } from './secureStorage';

let server: TestServer;
let store: MemoryKeyValueStore;
let storage: SecureStorage;

beforeEach(async () => {
  // The default answer is a plain success, so tests that only look at the request need not set
  // one.
  server = await startTestServer(() => ({ json: { ok: true } }));
  store = new MemoryKeyValueStore();
  storage = new SecureStorage(store);
});

afterEach(() => server.close());

/**
 * Turns an expected rejection into a value and fails the test if the request succeeds or rejects
 * with another kind of error. The final throw stands outside the `try`; inside it, the function's
 * own `catch` would take it and complain about the class instead of saying that nothing failed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiFailure);
    return error as ApiFailure;
  }
  throw new Error('The request did not fail');
}

describe('request headers', () => {
  it.each([
    { stored: {}, authorization: undefined, language: 'ru' },
    { stored: { token: '' }, authorization: undefined, language: 'ru' },
    { stored: { token: 'abc', locale: 'en' }, authorization: 'Bearer abc', language: 'en' },
    { stored: { token: 't-1', locale: 'ru' }, authorization: 'Bearer t-1', language: 'ru' },
  ])(
    'with $stored: Authorization $authorization, Accept-Language $language',
    async ({ stored, authorization, language }) => {
      // Fills the map behind the store directly, so each row names the raw storage keys. For
      // example, `token` = `abc` with `locale` = `en` must come out as `Bearer abc` and `en`,
      // while a row with no locale falls back to `ru`.
      for (const [key, value] of Object.entries(stored)) store.entries.set(key, value);
      await new ApiClient(server.baseUrl, storage).get('/me');
      // The server is new for every test, so the first recorded request is the one just sent.
      const [request] = server.requests;
      expect(request?.headers.authorization).toBe(authorization);
      expect(request?.headers['accept-language']).toBe(language);
      expect(request?.headers.accept).toBe('application/json');
    },
  );

  it('reads the storage on every request, so a deleted token is gone from the next one', async () => {
    await storage.writeToken('abc');
    // One client serves both requests on purpose: a client that copied the token or the language
    // when it was built, or after its first request, would send the old values the second time.
    const api = new ApiClient(server.baseUrl, storage);
    await api.get('/me');
    await storage.deleteToken();
    await storage.writeLocale('en');
    await api.get('/me');
    expect(server.requests.map((r) => [r.headers.authorization, r.headers['accept-language']])).toEqual([
      ['Bearer abc', 'ru'],
      [undefined, 'en'],
    ]);
  });

  it('does not wait for the store after its first answer (a busy store does not hold requests)', async () => {
    await storage.writeToken('abc');
    const api = new ApiClient(server.baseUrl, storage);
    await api.get('/me');
    // From here on a read of the store never finishes. If the second request waited for one, it
    // would hang until the test ran out of time. Together with the test above, this sets the rule:
    // values may be remembered after the first read, but a write or deletion through `storage`
    // must show in the next request.
    jest.spyOn(store, 'getItem').mockReturnValue(new Promise(() => undefined));
    await api.get('/orders/active');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer abc', 'Bearer abc']);
  });
});

describe('operations', () => {
  it('sends each method to the path under the base URL, with query members in order and JSON bodies as given', async () => {
    const api = new ApiClient(server.baseUrl, storage);
    // `real` marks numbers that must keep a decimal part on the wire. JavaScript cannot tell 37
    // from 37.0, so `real(37)` is sent as `37.0`, while the plain `100` stays `100`.
    await api.get('/technicians/nearby', {
      lat: real(55.75),
      lng: real(37),
      sub_category_id: 100,
      radius: real(10),
    });
    await api.post('/orders/7/payment', { amount: real(1500), payment_status: 'paid' });
    // A POST without a body must send neither text nor a content type, unlike the one before it.
    await api.post('/orders/7/keep-open');
    await api.patch('/me', { name: 'Анна "А"' });
    await api.delete('/device/fcm-token');

    const seen = server.requests.map((r) => [
      r.method,
      r.path,
      r.rawQuery,
      r.text,
      r.headers['content-type'],
    ]);
    // Query and body are compared as raw text, because parsing them first would hide a changed
    // member order or a lost `.0`.
    expect(seen).toEqual([
      [
        'GET',
        '/api/v1/technicians/nearby',
        'lat=55.75&lng=37.0&sub_category_id=100&radius=10.0',
        '',
        undefined,
      ],
      [
        'POST',
        '/api/v1/orders/7/payment',
        '',
        '{"amount":1500.0,"payment_status":"paid"}',
        'application/json',
      ],
      ['POST', '/api/v1/orders/7/keep-open', '', '', undefined],
      ['PATCH', '/api/v1/me', '', '{"name":"Анна \\"А\\""}', 'application/json'],
      ['DELETE', '/api/v1/device/fcm-token', '', '', undefined],
    ]);
  });

  // The content type decides, not the look of the body: `{"x":1}` becomes an object under
  // `application/problem+json` but stays a string under `text/plain`. An empty body declared as
  // JSON gives null instead of a parse failure.
  it.each([
    { answer: { json: { data: [1, { a: null }] } }, status: 200, data: { data: [1, { a: null }] } },
    {
      answer: { status: 201, body: '{"x":1}', headers: { 'content-type': 'application/problem+json' } },
      status: 201,
      data: { x: 1 },
    },
    { answer: { body: '{"x":1}', headers: { 'content-type': 'text/plain' } }, status: 200, data: '{"x":1}' },
    { answer: { status: 204 }, status: 204, data: '' },
    { answer: { body: '', headers: { 'content-type': 'application/json' } }, status: 200, data: null },
  ])('decodes only JSON content types: $answer', async ({ answer, status, data }) => {
    server.handle(() => answer);
    await expect(new ApiClient(server.baseUrl, storage).get('/x')).resolves.toEqual({ status, data });
  });
});

describe('failures', () => {
  it('fails a status outside 200–299 with the decoded response', async () => {
    server.handle(() => ({ status: 422, json: { message: 'Неверный телефон' } }));
    const failure = await failureOf(
      new ApiClient(server.baseUrl, storage).post('/customers/login', { phone: '1' }),
    );
    expect(failure.kind).toBe('badResponse');
    expect(failure.response).toEqual({ status: 422, data: { message: 'Неверный телефон' } });
  });

  it('fails a success answer whose JSON does not parse, but keeps an error status readable', async () => {
    // The status here is a success, so the caller expects data; a body cut off in the middle must
    // become a failure of kind `other`, not a half-read result.
    server.handle(() => ({ body: '{"data":', headers: { 'content-type': 'application/json' } }));
    const api = new ApiClient(server.baseUrl, storage);
    const broken = await failureOf(api.get('/orders/active'));
    expect([broken.kind, friendlyApiError(broken)]).toEqual(['other', GENERIC_ERROR_TEXT]);

    // With an error status the failure already exists, so a body that does not parse is passed on
    // as raw text and the caller can still see the 502.
    server.handle(() => ({ status: 502, body: '<html>', headers: { 'content-type': 'application/json' } }));
    const gateway = await failureOf(api.get('/orders/active'));
    expect(gateway.response).toEqual({ status: 502, data: '<html>' });
  });

  it('reports a refused connection as no connection', async () => {
    const failure = await failureOf(new ApiClient(await refusedBaseUrl(), storage).get('/me'));
    expect(failure.kind).toBe('connectionError');
    expect(friendlyApiError(failure)).toBe(NO_CONNECTION_TEXT);
  });

  it('gives up on a server that accepts and never answers after the receive time-out', async () => {
    server.handle(() => 'hang');
    // A short limit of 300 ms keeps the test quick. The omitted third argument is the
    // `onUnauthorized` callback, which plays no part here.
    const api = new ApiClient(server.baseUrl, storage, undefined, { receiveTimeoutMs: 300 });
    const failure = await failureOf(api.get('/orders/active'));
    expect(failure.kind).toBe('receiveTimeout');
    expect(friendlyApiError(failure)).toBe(NO_CONNECTION_TEXT);
    // Exactly one request shows that the server was reached, which sets this case apart from a
    // refused connection, and that the client did not try again by itself.
    expect(server.requests).toHaveLength(1);
  });

  it('reports a cancelled request as cancelled, shown with the generic text', async () => {
    server.handle(() => 'hang');
    const controller = new AbortController();
    const pending = new ApiClient(server.baseUrl, storage).get('/me', undefined, {
      signal: controller.signal,
    });
    // The abort comes while the server holds the request open, so the caller's signal is what ends
    // it. It must not be taken for a lost connection, which has another text.
    setTimeout(() => controller.abort(), 50);
    const failure = await failureOf(pending);
    expect(failure.kind).toBe('cancelled');
    expect(friendlyApiError(failure)).toBe(GENERIC_ERROR_TEXT);
  });
});

describe('multipart uploads', () => {
  /** 16 MB: more than the loopback socket buffers hold while the server reads nothing. */
  const form = () => {
    const body = new FormData();
    body.append('title', 'Кран');
    body.append('photos[]', new Blob([new Uint8Array(16 * 1024 * 1024)]), 'photo-1.jpg');
    return body;
  };
  // These tests need a server with its own reading speed, so they start a second one beside the
  // shared `server`.
  let slow: TestServer;

  /** A server that reads no body for `stallMs`, then reads it and answers after `thinkMs` (or never). */
  async function slowServer(stallMs: number, thinkMs: number | 'never'): Promise<string> {
    // The body delay stretches the upload and the handler's delay stretches the wait for the
    // answer, so a test can lengthen either phase alone.
    slow = await startTestServer(
      () =>
        thinkMs === 'never'
          ? 'hang'
          : new Promise((resolve) => setTimeout(() => resolve({ status: 201, json: { ok: true } }), thinkMs)),
      { bodyReadDelayMs: stallMs },
    );
    return slow.baseUrl;
  }

  // Runs in addition to the outer `afterEach`, so both servers are closed.
  afterEach(() => slow.close());

  it('lets a slow upload take longer than the receive time-out, then waits that long for the answer', async () => {
    // The upload takes twice the limit; reading the rest and answering take well under it.
    const api = new ApiClient(await slowServer(3_000, 0), storage, undefined, {
      connectTimeoutMs: 1_500,
      receiveTimeoutMs: 1_500,
      transport: 'fetch',
    });
    // The server reads nothing for 3,000 ms, twice both the connect and the receive limit of 1,500
    // ms, so success shows that neither clock covers the time spent uploading.
    await expect(api.post('/orders', form())).resolves.toEqual({ status: 201, data: { ok: true } });
    // The recorded body is larger than the 16 MB file, since the title and the multipart
    // boundaries are sent with it.
    expect(slow.requests[0]?.body.length).toBeGreaterThan(16 * 1024 * 1024);
  });

  it('fails as a receive time-out when the answer does not come within the limit after the upload', async () => {
    const api = new ApiClient(await slowServer(400, 'never'), storage, undefined, {
      receiveTimeoutMs: 300,
      transport: 'fetch',
    });
    // Taken after the server is up, so its own start does not count towards the measured time.
    const started = Date.now();
    const failure = await failureOf(api.post('/orders', form()));
    expect(failure.kind).toBe('receiveTimeout');
    expect(friendlyApiError(failure)).toBe(NO_CONNECTION_TEXT);
    // The upload is held for 400 ms and the limit then adds 300 ms, about 700 ms in total; 650
    // leaves some room for timer inaccuracy. A limit counted from the start of the request would
    // fail after about 300 ms and be caught here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(650);
  });

  it('starts the receive time-out only after the tail left in the socket could have gone out', async () => {
    // A slow uplink: the server reads 8 MB at 1 MB/s and answers at once. Progress reports the whole body
    // when the last bytes enter the socket, with the socket's buffer still full (here the loopback's, about
    // 4 MB; a phone's holds a few hundred KB), so the answer comes about 4 s after that, past the 2.5 s limit.
    const body = new FormData();
    body.append('photos[]', new Blob([new Uint8Array(8 * 1024 * 1024)]), 'photo-1.jpg');
    slow = await startTestServer(() => ({ status: 201, json: { ok: true } }), {
      bodyBytesPerSecond: 1024 * 1024,
    });
    const api = new ApiClient(slow.baseUrl, storage, undefined, {
      receiveTimeoutMs: 2_500,
      // This machine's loopback in place of a phone's few hundred KB.
      sendBufferBytes: 6 * 1024 * 1024,
      transport: 'fetch',
    });
    // At 1 MB/s the 8 MB take about 8 s. A limit started at full progress, about 4 s in, would end
    // near 6.5 s, before the answer; the allowance for `sendBufferBytes` has to move its start
    // later. The test's own limit is raised to 20 s because Jest's default of 5 s is shorter than
    // the upload.
    await expect(api.post('/orders', body)).resolves.toEqual({ status: 201, data: { ok: true } });
    expect(slow.requests[0]?.body.length).toBeGreaterThan(8 * 1024 * 1024);
  }, 20_000);

  it('is still cancelled by the caller, as cancelled', async () => {
    // No `transport` is given, so cancelling is checked on the one the client picks by itself.
    const api = new ApiClient(await slowServer(2_000, 'never'), storage);
    const controller = new AbortController();
    const pending = api.post('/orders', form(), { signal: controller.signal });
    // 100 ms falls well inside the 2,000 ms in which the server reads nothing, so the abort hits
    // the upload itself and not the wait for an answer.
    setTimeout(() => controller.abort(), 100);
    expect((await failureOf(pending)).kind).toBe('cancelled');
  });
});

describe('401 answers', () => {
  it('calls onUnauthorized once per authorised request of a wave, and every request still fails', async () => {
    server.handle(() => ({ status: 401, json: { message: 'Unauthenticated.' } }));
    await storage.writeToken('expired');
    const onUnauthorized = jest.fn();
    const api = new ApiClient(server.baseUrl, storage, onUnauthorized);
    // `allSettled` waits for all three outcomes, whereas `Promise.all` would stop at the first
    // rejection and leave the others unchecked.
    const results = await Promise.allSettled([api.get('/me'), api.get('/orders/active'), api.get('/offers')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    for (const result of results) {
      expect((result as PromiseRejectedResult).reason).toMatchObject({
        kind: 'badResponse',
        response: { status: 401 },
      });
    }
    // The client does not merge the calls: three requests sent with the expired token give three
    // calls, so the callback has to cope with being called again while it is still handling the
    // first.
    expect(onUnauthorized).toHaveBeenCalledTimes(3);
  });

  it('leaves a 401 to a request without a token to its caller (a wrong password)', async () => {
    server.handle(() => ({ status: 401, json: { message: 'Неверный пароль' } }));
    await storage.writeToken('');
    const onUnauthorized = jest.fn();
    const failure = await failureOf(
      new ApiClient(server.baseUrl, storage, onUnauthorized).post('/customers/login', {
        phone: '1',
        password: 'x',
      }),
    );
    // The server's own message reaches the user, so a wrong password is explained on the login
    // form instead of being treated as an expired session.
    expect(friendlyApiError(failure)).toBe('Неверный пароль');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

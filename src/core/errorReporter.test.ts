/*
 * Runs the reporter against a local HTTP server and checks what reaches the wire: the exact body
 * and headers of a report, the errors that are held back, and silence when sending fails. Each
 * test gets a fresh server that answers 201 and records its requests, and most build a reporter
 * pointed at it. An empty request list is the proof that nothing was sent.
 */
import { AxiosError } from 'axios';

import { refusedBaseUrl, startTestServer, type TestServer } from '../testing/httpServer';
import { ApiFailure } from './apiClient';
import { ClientErrorReporter } from './errorReporter';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer(() => ({ status: 201, json: { ok: true } }));
});

afterEach(() => server.close());

function initialised(): ClientErrorReporter {
  const reporter = new ClientErrorReporter();
  reporter.init(server.baseUrl);
  return reporter;
}

/**
 * Leaves the name property inherited from Error, so the two texts differ: the type is read from
 * the constructor and gives 'StateError', while String(error) gives 'Error: Bad state'.
 */
class StateError extends Error {}

describe('ErrorReporter', () => {
  it('sends nothing before init', async () => {
    // With no base URL set, report returns before it builds a body or calls fetch.
    await new ClientErrorReporter().report(new Error('early'), 'stack');
    expect(server.requests).toHaveLength(0);
  });

  it('posts a framework error with its context and the stack cut to 18000 characters', async () => {
    // 17999 + 2 + 1999 = 20000 characters. The cut at 18000 falls between 'b' and 'c', so a limit
    // off by one in either direction changes the expected text.
    const stack = 'a'.repeat(17999) + 'bc' + 'd'.repeat(1999);
    await initialised().report(new StateError('Bad state'), stack, { library: 'widgets library' });
    const [request] = server.requests;
    expect([request?.method, request?.path]).toEqual(['POST', '/api/v1/client-errors']);
    // The raw text is compared, not the parsed object, so the order of the members counts too.
    expect(request?.text).toBe(
      JSON.stringify({
        app: 'customer',
        platform: 'android',
        app_version: '1.1.0',
        level: 'error',
        exception_type: 'StateError',
        message: 'Error: Bad state',
        stack_trace: 'a'.repeat(17999) + 'b',
        context: { library: 'widgets library' },
      }),
    );
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    // Not the app's language (the platform's fetch may add a header of its own, as node's does: "*").
    expect(['ru', 'en']).not.toContain(request?.headers['accept-language']);
  });

  it('posts a fatal error without context or stack members when none are given', async () => {
    // A thrown string has no class: its typeof is capitalised to 'String' and the text itself
    // becomes the message.
    await initialised().report('boom', undefined, undefined, 'fatal');
    await initialised().report(new TypeError('x is undefined'), 'at f()', null, 'fatal');
    // The parsed bodies have to match exactly, so a context sent as null would fail here;
    // undefined and null both leave the member out.
    expect(server.requests.map((r) => JSON.parse(r.text))).toEqual([
      {
        app: 'customer',
        platform: 'android',
        app_version: '1.1.0',
        level: 'fatal',
        exception_type: 'String',
        message: 'boom',
      },
      {
        app: 'customer',
        platform: 'android',
        app_version: '1.1.0',
        level: 'fatal',
        exception_type: 'TypeError',
        message: 'TypeError: x is undefined',
        stack_trace: 'at f()',
      },
    ]);
  });

  // The rows reach different checks: the failure class, the axios marker, lower-cased message
  // texts, fetch texts that count just for a TypeError, and the error code. 'socket hang up'
  // matches no text and is dropped by ECONNRESET alone.
  it.each([
    ['an HTTP client failure', new ApiFailure('receiveTimeout', 'timeout')],
    ['a raw axios error', new AxiosError('Network Error', 'ERR_NETWORK')],
    ['a reset connection', new Error('Connection reset by peer')],
    ['a refused connection', new Error('OS Error: Connection refused, errno = 111')],
    ['a failed host lookup', new Error("Failed host lookup: 'api.velka.app'")],
    ['a failed fetch', new TypeError('Network request failed')],
    ['a socket error code', Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' })],
    ['a text naming a socket exception', 'SocketException: closed'],
  ])('drops network noise: %s', async (_name, error) => {
    await initialised().report(error, 'stack');
    expect(server.requests).toHaveLength(0);
  });

  it('never fails: not on an unreachable server, a server error or a body that cannot be sent', async () => {
    const unreachable = new ClientErrorReporter();
    unreachable.init(await refusedBaseUrl());
    await expect(unreachable.report(new Error('x'))).resolves.toBeUndefined();

    // A 500 does not make fetch reject, and the reporter does not look at the status.
    server.handle(() => ({ status: 500, body: 'down' }));
    await expect(initialised().report(new Error('x'))).resolves.toBeUndefined();

    // Two faults at once: the throwing toString is replaced by '[unprintable]', then
    // JSON.stringify throws on the circular context and the outer catch absorbs it.
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    const unprintable = {
      toString: () => {
        throw new Error('no');
      },
    };
    await expect(initialised().report(unprintable, undefined, circular)).resolves.toBeUndefined();
  });
});

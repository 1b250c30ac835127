/*
 * Runs sign-in, sign-out and token checks through a real API client against a local HTTP server,
 * with the token kept in an in-memory store. The default server handler, the fake push registry
 * and the fake stream append to one shared `events` list, so a single array shows the order of
 * steps across all three. `repositoryAt` builds repositories on the shared `storage`, which lets a
 * test seed the token beforehand and read it afterwards. Server, storage and list are renewed
 * before every test.
 */
import { ApiClient } from '../../core/apiClient';
import { SecureStorage } from '../../core/secureStorage';
import { MemoryKeyValueStore } from '../../platform/secureStore/keyValueStore';
import { refusedBaseUrl, startTestServer, type TestServer } from '../../testing/httpServer';
import { DecodeError } from '../decode';
import { AuthRepository, type NotificationStream, type PushTokenRegistry } from './authRepository';

/**
 * The JSON members and the decoded record use the same names, so this object serves both as the
 * server's answer and as the expected result.
 */
const user = { id: 7, name: 'Анна', phone: '+79123456789', email: null, type: 'customer', profile: null };

let server: TestServer;
let storage: SecureStorage;
/**
 * The fakes and the default handler look this variable up when they are called. Registries built
 * while an `it.each` table is evaluated, before any `beforeEach`, therefore still write to the
 * running test's list.
 */
let events: string[];

beforeEach(async () => {
  server = await startTestServer((request) => {
    events.push(`${request.method} ${request.path}`);
    return { json: { token: 'tok-1', user } };
  });
  storage = new SecureStorage(new MemoryKeyValueStore());
  events = [];
});

afterEach(() => server.close());

/** A push registry the test scripts, recording what the repository asked of it. */
function pushRegistry(token: string | null | Error): PushTokenRegistry {
  return {
    getToken: async () => {
      events.push('getToken');
      // Inside an async function the throw becomes a rejected promise, which is how an unavailable
      // push service appears to the repository.
      if (token instanceof Error) throw token;
      return token;
    },
    registerToken: async (t) => {
      // Records the stored token at the moment of registration. If registration ran before the
      // token was written, the text would read "stored: null".
      events.push(`registerToken ${t} (stored: ${await storage.readToken()})`);
    },
    unregisterToken: async () => {
      events.push('unregisterToken');
    },
  };
}

const ntfy = (): NotificationStream => ({
  stop: async () => {
    events.push('ntfy.stop');
  },
});

/**
 * The client and the repository must share one store: the client takes its bearer token from the
 * same place where sign-in writes it.
 */
const repositoryAt = (
  baseUrl: string,
  push: PushTokenRegistry | null = null,
  stream: NotificationStream | null = null,
) => new AuthRepository(new ApiClient(baseUrl, storage), storage, push, stream);

describe('signing in', () => {
  it('posts phone and password, stores the token, registers the push token, returns the user', async () => {
    const signedIn = await repositoryAt(server.baseUrl, pushRegistry('fcm-1')).loginCustomer(
      '+79123456789',
      'secret',
    );
    expect(signedIn).toEqual(user);
    // Compared as raw text, so the member order counts as well as the values.
    expect(server.requests[0]?.text).toBe('{"phone":"+79123456789","password":"secret"}');
    // Storage is still empty when the login request goes out, so there is no bearer token to send.
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(events).toEqual([
      'POST /api/v1/customers/login',
      'getToken',
      'registerToken fcm-1 (stored: tok-1)',
    ]);
    expect(await storage.readToken()).toBe('tok-1');
  });

  it.each([
    ['no push service', null],
    ['no push token', pushRegistry(null)],
    ['an empty push token', pushRegistry('')],
    ['a failing push service', pushRegistry(new Error('no Play services'))],
  ])('signs in with %s and makes no push registration', async (_name, push) => {
    await expect(repositoryAt(server.baseUrl, push).loginCustomer('+7', 'pw')).resolves.toEqual(user);
    // Filters the list because other events are legitimate here: the login request is recorded,
    // and so is `getToken` when a registry exists.
    expect(events.filter((e) => e.startsWith('registerToken'))).toEqual([]);
    expect(server.requests).toHaveLength(1);
    expect(await storage.readToken()).toBe('tok-1');
  });

  // Null and empty e-mail both leave the member out. When present, it sits between the password
  // and the repeated name.
  it.each([
    ['an empty e-mail', '', '{"name":"Анна","phone":"+7","password":"pw","full_name":"Анна"}'],
    ['no e-mail', null, '{"name":"Анна","phone":"+7","password":"pw","full_name":"Анна"}'],
    [
      'an e-mail',
      'a@b.ru',
      '{"name":"Анна","phone":"+7","password":"pw","email":"a@b.ru","full_name":"Анна"}',
    ],
  ])('registers with %s', async (_name, email, body) => {
    await repositoryAt(server.baseUrl).registerCustomer(email, 'Анна', 'pw', '+7');
    expect([server.requests[0]?.path, server.requests[0]?.text]).toEqual([
      '/api/v1/customers/register',
      body,
    ]);
    expect(await storage.readToken()).toBe('tok-1');
  });

  it('keeps the token of an answer without a usable user, and still fails', async () => {
    // The user is a JSON object, so it passes the object check and fails later in `decodeUser` for
    // lack of a name, by which time the token has been written.
    server.handle(() => ({ json: { token: 'tok-2', user: { id: 7 } } }));
    await expect(repositoryAt(server.baseUrl).loginCustomer('+7', 'pw')).rejects.toBeInstanceOf(DecodeError);
    expect(await storage.readToken()).toBe('tok-2');
  });

  // The first two rows fail the token's type check, which comes before the write. With a 401 the
  // request itself rejects, so no answer body reaches the sign-in step.
  it.each([
    ['no token', { json: { user } }, DecodeError],
    ['a numeric token', { json: { token: 5, user } }, DecodeError],
    ['a wrong password', { status: 401, json: { message: 'Неверный пароль' } }, Error],
  ])('stores nothing for an answer with %s', async (_name, answer, type) => {
    server.handle(() => answer);
    await expect(repositoryAt(server.baseUrl).loginCustomer('+7', 'pw')).rejects.toBeInstanceOf(type);
    expect(await storage.readToken()).toBeNull();
  });
});

describe('signing out', () => {
  it('stops the stream, unregisters the device, tells the server with the token, then forgets it', async () => {
    await storage.writeToken('tok-1');
    // Replaces the default handler to record the header and body too. "Bearer tok-1" in the record
    // proves the token is deleted after the request; deleting it earlier would send the request
    // without it.
    server.handle((request) => {
      events.push(`${request.method} ${request.path} ${request.headers.authorization} "${request.text}"`);
      return { status: 204 };
    });
    await repositoryAt(server.baseUrl, pushRegistry('fcm-1'), ntfy()).logout();
    expect(events).toEqual(['ntfy.stop', 'unregisterToken', 'POST /api/v1/auth/logout Bearer tok-1 ""']);
    expect(await storage.readToken()).toBeNull();
  });

  it('forgets the token with the server unreachable', async () => {
    await storage.writeToken('tok-1');
    await expect(
      repositoryAt(await refusedBaseUrl(), pushRegistry('x'), ntfy()).logout(),
    ).resolves.toBeUndefined();
    expect(events).toEqual(['ntfy.stop', 'unregisterToken']);
    expect(await storage.readToken()).toBeNull();
  });

  // A function rather than a ready promise: the rejection arises when the repository calls it, not
  // while the table is being built, where nothing would handle it.
  const failing = () => Promise.reject(new Error('offline'));
  it.each<[string, number, Partial<PushTokenRegistry>, Partial<NotificationStream>]>([
    // A stream that fails to stop is dropped anyway: the server is still told.
    ['the stream fails to stop', 1, {}, { stop: failing }],
    // Unregistering and the sign-out request are one step: its failure ends the step.
    ['unregistering fails', 0, { unregisterToken: failing }, {}],
  ])('when %s, signs out locally with %i sign-out request sent', async (_case, requests, push, stream) => {
    await storage.writeToken('tok-1');
    // The override is spread last, so it replaces the one failing method and leaves the others
    // working.
    const repository = repositoryAt(
      server.baseUrl,
      { ...pushRegistry('x'), ...push },
      { ...ntfy(), ...stream },
    );
    await expect(repository.logout()).resolves.toBeUndefined();
    expect(server.requests.filter((request) => request.path === '/api/v1/auth/logout')).toHaveLength(
      requests,
    );
    expect(await storage.readToken()).toBeNull();
  });

  it('tells the server without push or stream services', async () => {
    await storage.writeToken('tok-1');
    await repositoryAt(server.baseUrl).logout();
    expect(events).toEqual(['POST /api/v1/auth/logout']);
    expect(await storage.readToken()).toBeNull();
  });
});

describe('checking the sign-in', () => {
  it('validates the stored token with "/me"', async () => {
    await storage.writeToken('tok-1');
    // The extra `avatar_url` does not reach the result, because the user schema copies just its
    // own members.
    server.handle(() => ({ json: { ...user, avatar_url: null } }));
    const repository = repositoryAt(server.baseUrl);
    await expect(repository.validateToken()).resolves.toEqual(user);
    expect([
      server.requests[0]?.method,
      server.requests[0]?.path,
      server.requests[0]?.headers.authorization,
    ]).toEqual(['GET', '/api/v1/me', 'Bearer tok-1']);
    await expect(repository.getToken()).resolves.toBe('tok-1');

    // A null name breaks a required text member, so a 200 answer alone does not make the check
    // pass.
    server.handle(() => ({ json: { ...user, name: null } }));
    await expect(repository.validateToken()).rejects.toBeInstanceOf(DecodeError);
  });
});

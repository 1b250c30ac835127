/*
 * Checks the sign-in state holder at two levels. Most cases run it over a fake repository made of
 * jest mocks and compare the full list of states it emitted. The last group joins the real
 * repository, storage and client to a local HTTP server, so that the stored token and the requests
 * sent can be checked as well.
 */
import { ApiClient, ApiFailure } from '../core/apiClient';
import { GENERIC_ERROR_TEXT, NO_CONNECTION_TEXT } from '../core/apiErrors';
import { SecureStorage } from '../core/secureStorage';
import type { UserModel } from '../data/models/user';
import { AuthRepository } from '../data/repositories/authRepository';
import { MemoryKeyValueStore } from '../platform/secureStore/keyValueStore';
import { startTestServer, type TestServer } from '../testing/httpServer';
import {
  AuthAuthenticated,
  AuthCubit,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
  type AuthOperations,
  type AuthState,
} from './authCubit';

/**
 * The default fakes resolve to this account, so expected states can be built from the same object.
 */
const user: UserModel = {
  id: 1,
  name: 'Анна',
  phone: '+79123456789',
  email: null,
  type: 'customer',
  profile: null,
};

/**
 * Builds a holder over a repository whose operations all succeed. The overrides are spread last,
 * so a mock given in `script` replaces the default of the same name, and `repo` exposes whichever
 * one is in use for call assertions.
 */
function setUp(script: Partial<Record<keyof AuthOperations, jest.Mock>> = {}) {
  const repo = {
    getToken: jest.fn(async () => 'tok'),
    validateToken: jest.fn(async () => user),
    logout: jest.fn(async () => undefined),
    loginCustomer: jest.fn(async () => user),
    registerCustomer: jest.fn(async () => user),
    ...script,
  };
  // The double cast turns off type checking of the fake: an operation added to AuthOperations must
  // be added to the defaults by hand, since the compiler will not ask for it.
  const cubit = new AuthCubit(repo as unknown as AuthOperations);
  const seen: AuthState[] = [];
  // Subscribing does not replay the current state, which is why none of the expected lists below
  // begins with AuthInitial.
  cubit.subscribe((state) => seen.push(state));
  return { repo, cubit, seen };
}

/**
 * Fails the way an HTTP error answer does. `data` is the answer's body; when it holds a `message`,
 * that is the text the user ends up seeing.
 */
const rejected = (status: number, data: unknown = {}) =>
  jest.fn(async () => {
    throw new ApiFailure('badResponse', `status ${status}`, { status, data });
  });

describe('AuthCubit.checkAuth', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s goes straight to unauthenticated without a request', async (_case, token) => {
    const { repo, cubit, seen } = setUp({ getToken: jest.fn(async () => token) });
    // Identity works here because the states without data are shared frozen constants; states that
    // carry a user or a message are new objects and need toEqual.
    expect(cubit.state).toBe(AuthInitial);
    await cubit.checkAuth();
    expect(seen).toEqual([AuthUnauthenticated]);
    expect(repo.validateToken).not.toHaveBeenCalled();
    expect(repo.logout).not.toHaveBeenCalled();
  });

  it('signs in with an accepted token', async () => {
    const { cubit, seen } = setUp();
    await cubit.checkAuth();
    expect(seen).toEqual([AuthAuthenticated(user)]);
  });

  it.each([
    ['a rejected token', rejected(401)],
    ['no network', jest.fn(async () => Promise.reject(new ApiFailure('connectionError', 'down')))],
    ['a malformed answer', jest.fn(async () => Promise.reject(new Error('decode')))],
  ])('signs out locally after %s, waiting for the sign-out', async (_case, validateToken) => {
    const order: string[] = [];
    // The extra microtask before the push is what makes the order check meaningful. If checkAuth
    // did not await the sign-out, it would emit while this mock was still suspended, and the log
    // would read emit, logout.
    const logout = jest.fn(async () => {
      await Promise.resolve();
      order.push('logout');
    });
    const { cubit, seen } = setUp({ validateToken, logout });
    cubit.subscribe(() => order.push('emit'));
    await cubit.checkAuth();
    expect(seen).toEqual([AuthUnauthenticated]);
    expect(order).toEqual(['logout', 'emit']);
  });

  // Two separate catches are covered: the inner one around logout, and the first one around
  // getToken, which turns a failed read into a missing token.
  it('still ends signed out when the sign-out itself fails, and when the store cannot be read', async () => {
    const a = setUp({
      validateToken: rejected(401),
      logout: jest.fn(async () => Promise.reject(new Error('x'))),
    });
    await a.cubit.checkAuth();
    expect(a.seen).toEqual([AuthUnauthenticated]);

    const b = setUp({ getToken: jest.fn(async () => Promise.reject(new Error('keystore'))) });
    await b.cubit.checkAuth();
    expect(b.seen).toEqual([AuthUnauthenticated]);
  });
});

describe('AuthCubit sign-in and registration', () => {
  it('goes loading → authenticated and passes the arguments through', async () => {
    const { repo, cubit, seen } = setUp();
    await cubit.loginCustomer('+79123456789', 'secret');
    // Email comes first and phone last. Most of these arguments are plain strings, so a swapped
    // pair would still compile; the exact call check below catches it.
    await cubit.registerCustomer(null, 'Анна', 'secret', '+79123456789');
    expect(repo.loginCustomer).toHaveBeenCalledWith('+79123456789', 'secret');
    expect(repo.registerCustomer).toHaveBeenCalledWith(null, 'Анна', 'secret', '+79123456789');
    expect(seen).toEqual([AuthLoading, AuthAuthenticated(user), AuthLoading, AuthAuthenticated(user)]);
  });

  it.each([
    [
      'the server message',
      rejected(401, { message: 'Неверный телефон или пароль' }),
      'Неверный телефон или пароль',
    ],
    [
      'the no-connection text',
      jest.fn(async () => Promise.reject(new ApiFailure('connectionTimeout', 't'))),
      NO_CONNECTION_TEXT,
    ],
    [
      'the generic text for a bad answer',
      jest.fn(async () => Promise.reject(new Error('no token'))),
      GENERIC_ERROR_TEXT,
    ],
  ])(
    'turns a failure into %s; a second failure shows again after loading',
    async (_case, loginCustomer, text) => {
      const { cubit, seen } = setUp({ loginCustomer });
      await cubit.loginCustomer('+79123456789', 'wrong1');
      await cubit.loginCustomer('+79123456789', 'wrong1');
      // Both attempts end in an equal error, so the AuthLoading between them is what makes the
      // second failure a visible change.
      expect(seen).toEqual([AuthLoading, AuthError(text), AuthLoading, AuthError(text)]);
    },
  );

  it('emits nothing after it was closed', async () => {
    // Assigned inside the promise executor. loginCustomer reaches the mock before its first await,
    // so `finish` is already set when the call returns.
    let finish!: (u: UserModel) => void;
    const { cubit, seen } = setUp({
      loginCustomer: jest.fn(() => new Promise<UserModel>((r) => (finish = r))),
    });
    const running = cubit.loginCustomer('+79123456789', 'secret');
    // Closing comes before the answer on purpose: signIn has no closed check of its own and still
    // calls emit after the await, so this relies on the base class ignoring it.
    cubit.close();
    finish(user);
    await running;
    expect(seen).toEqual([AuthLoading]);
    expect(cubit.state).toBe(AuthLoading);
  });
});

describe('AuthCubit with the account repository over HTTP', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // One server is shared by the whole group. Emptying its array in place keeps the requests of an
  // earlier test out of `requests[0]` and the full list compared below.
  beforeEach(() => server.requests.splice(0));

  // Each call gets a new store, so no token carries over between tests. A given token is put
  // straight into the store, as if left by an earlier run.
  function connect(token: string | null = null) {
    const store = new MemoryKeyValueStore();
    if (token !== null) store.entries.set('token', token);
    const storage = new SecureStorage(store);
    const onUnauthorized = jest.fn();
    const client = new ApiClient(server.baseUrl, storage, onUnauthorized, {
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
    });
    const cubit = new AuthCubit(new AuthRepository(client, storage, null, null));
    return { cubit, store, onUnauthorized };
  }

  const userJson = { id: 3, name: 'Анна', phone: '+79123456789', email: null, type: 'customer' };

  // The last column follows the token alone: an answer that carried one leaves it stored even
  // though the sign-in ends in AuthError for want of a usable user.
  it.each([
    ['without "token"', { user: userJson }, false],
    ['without "user"', { token: 'fresh' }, true],
    ['with "user" not an object', { token: 'fresh', user: 'Анна' }, true],
  ])('shows the generic text for a login answer %s (token kept: %s)', async (_case, body, kept) => {
    server.handle(() => ({ json: body }));
    const { cubit, store } = connect();
    await cubit.loginCustomer('+79123456789', 'secret');
    expect(cubit.state).toEqual(AuthError(GENERIC_ERROR_TEXT));
    expect(store.entries.get('token')).toBe(kept ? 'fresh' : undefined);
  });

  it('signs in and keeps the token the server sent', async () => {
    server.handle(() => ({ json: { token: 'fresh', user: userJson } }));
    const { cubit, store } = connect();
    await cubit.loginCustomer('+79123456789', 'secret');
    // The server's JSON has no `profile`, and the decoded model fills it with null.
    expect(cubit.state).toEqual(AuthAuthenticated({ ...userJson, profile: null }));
    expect(store.entries.get('token')).toBe('fresh');
    // Comparing the raw body pins the field names, their order and the absence of extra fields.
    expect(server.requests[0]?.text).toBe('{"phone":"+79123456789","password":"secret"}');
  });

  it('a rejected stored token: signed out, token deleted, the 401 reported', async () => {
    // The sign-out request is refused as well, so the token must be deleted locally whatever the
    // server answers to it.
    server.handle((request) =>
      request.path.endsWith('/me') || request.path.endsWith('/auth/logout')
        ? { status: 401, json: { message: 'Unauthenticated.' } }
        : { json: {} },
    );
    const { cubit, store, onUnauthorized } = connect('old');
    await cubit.checkAuth();
    expect(cubit.state).toBe(AuthUnauthenticated);
    expect(store.entries.has('token')).toBe(false);
    // No call count is asserted, as two requests receive a 401 here.
    expect(onUnauthorized).toHaveBeenCalled();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/me',
      'POST /api/v1/auth/logout',
    ]);
  });
});

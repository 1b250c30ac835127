/*
 * Runs the real container against a local HTTP server that answers 401 to every request, with an
 * in-memory store and a recording navigator, to pin down what a rejected sign-in does. Each test
 * sets up its own container, sends a wave of three parallel requests through its API client, then
 * checks the token deletions and the login resets. A reset changes the fake's routes and notifies
 * its listeners, so the container's guard against repeated handling is exercised by real state
 * changes.
 */
import { MemoryKeyValueStore } from '../platform/secureStore/keyValueStore';
import { startTestServer, type TestServer } from '../testing/httpServer';
import { DependencyInjectorState } from './container';
import type { AppNavigator } from '../navigation/routes';
import { SecureStorage } from '../core/secureStorage';

/** A navigator that records what it is asked to do; its state changes only when the test says so. */
function fakeNavigator() {
  const listeners = new Set<(event: { data: { state: unknown } }) => void>();
  let state = { routes: [{ key: 'home-1', name: 'Home' }] };
  const nav = {
    isReady: () => true,
    getRootState: () => state,
    dispatch: jest.fn((action: { type: string }) => {
      // Jest records a call before running its implementation, so the first dispatch already
      // counts as 1 and its route gets the key login-1; a later reset gets a different key.
      if (action.type === 'RESET')
        setRoutes([{ key: `login-${nav.dispatch.mock.calls.length}`, name: 'Login' }]);
    }),
    addListener: (_: 'state', listener: (event: { data: { state: unknown } }) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  function setRoutes(routes: { key: string; name: string }[]) {
    state = { routes };
    // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
    // the loop.
    for (const listener of [...listeners]) listener({ data: { state } });
  }
  return { nav, setRoutes, routes: () => state.routes.map((r) => r.name) };
}

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer(() => ({ status: 401, json: { message: 'Unauthenticated.' } }));
});
afterEach(() => server.close());

describe('a rejected sign-in over real HTTP', () => {
  async function setUp() {
    const store = new MemoryKeyValueStore();
    const deletes = jest.spyOn(store, 'deleteItem');
    const storage = new SecureStorage(store);
    await storage.writeToken('stale-token');
    const navigator = fakeNavigator();
    const container = new DependencyInjectorState(
      { apiBaseUrl: server.baseUrl },
      { secureStorage: () => storage },
      navigator.nav as unknown as AppNavigator,
    );
    return { container, storage, deletes, navigator };
  }

  // allSettled keeps the expected rejections from throwing here and waits for all three answers
  // before a test asserts.
  const wave = (container: DependencyInjectorState) =>
    Promise.allSettled(
      ['/me', '/orders/active', '/orders/history'].map((path) => container.apiClient.get(path)),
    );

  it('three requests rejected at once delete the token once and reset to one login page', async () => {
    const { container, storage, deletes, navigator } = await setUp();
    const results = await wave(container);

    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // All three carried the token, so each 401 counts as a rejected sign-in; the single deletion
    // below comes from the container's guard, not from requests sent without a token.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(Array(3).fill('Bearer stale-token'));
    expect(deletes).toHaveBeenCalledTimes(1);
    expect(await storage.readToken()).toBeNull();
    expect(navigator.nav.dispatch).toHaveBeenCalledTimes(1);
    expect(navigator.routes()).toEqual(['Login']);
  });

  it('handles the next wave again once the login page has left the stack', async () => {
    const { container, storage, navigator } = await setUp();
    await wave(container);
    navigator.setRoutes([{ key: 'home-2', name: 'Home' }]); // signed in again
    // A token is needed again: a 401 to a request without one is not treated as a rejected
    // sign-in, as the next test shows.
    await storage.writeToken('second-token');
    await wave(container);

    // The count covers both waves, one reset each.
    expect(navigator.nav.dispatch).toHaveBeenCalledTimes(2);
    expect(await storage.readToken()).toBeNull();
  });

  it('a 401 to a request without a token (a wrong password) signs nobody out', async () => {
    const { container, storage, deletes, navigator } = await setUp();
    await storage.deleteToken();
    // The deletion just made by the test went through the same spy; clearing it leaves only what
    // the wave causes.
    deletes.mockClear();
    await wave(container);

    expect(server.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
    expect(deletes).not.toHaveBeenCalled();
    expect(navigator.nav.dispatch).not.toHaveBeenCalled();
  });
});

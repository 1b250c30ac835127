// Fakes and a render helper for the entry screens' view tests (src/account).
import { render } from '@testing-library/react-native';

import { VelkaApp } from '../App';
import type { ServiceOverrides } from '../core/di';
import { appNavigatorKey } from '../core/navigation';
import { SecureStorage, StorageKeys } from '../core/secureStorage';
import type { UserModel } from '../data/models/user';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import type { AuthOperations } from '../account/authCubit';

export const TEST_API = 'https://api.test/api/v1';

export const customer: UserModel = Object.freeze({
  id: 7,
  name: 'Анна',
  phone: '+79123456789',
  email: null,
  type: 'customer',
  profile: null,
});

type StoredKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** A secure store in memory, seeded under the stored keys ("token", "onboarding_seen", …). */
export function memoryStorage(entries: Partial<Record<StoredKey, string>> = {}) {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) store.entries.set(key, value);
  return { store, storage: new SecureStorage(store) };
}

export type FakeAuth = { [K in keyof AuthOperations]: jest.Mock };

/** An account repository whose answers each test scripts; by default nobody is signed in. */
export function fakeAuthRepository(storage: SecureStorage, script: Partial<FakeAuth> = {}): FakeAuth {
  return {
    getToken: jest.fn(() => storage.readToken()),
    validateToken: jest.fn(async () => customer),
    logout: jest.fn(() => storage.deleteToken()),
    loginCustomer: jest.fn(async () => customer),
    registerCustomer: jest.fn(async () => customer),
    ...script,
  };
}

/** A promise whose settling the test controls. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface AppFakes {
  storage: SecureStorage;
  auth: FakeAuth;
  /** The version request's answer; by default a body without "meta" (no gate). */
  categories?: jest.Mock;
  connect?: jest.Mock;
}

/** The whole app (container, language, navigator) with fakes for the services the entry screens use. */
export function renderApp({ storage, auth, categories, connect }: AppFakes) {
  const get = categories ?? jest.fn(async () => ({ status: 200, data: { data: [] } }));
  const broadcast = { connect: connect ?? jest.fn(async () => undefined), events: () => () => undefined };
  const overrides = {
    secureStorage: () => storage,
    apiClient: () => ({ get }),
    authRepository: () => auth,
    // The home screen (shown in place for a signed-in customer) asks for the catalog and the active order.
    orderRepository: () => ({ fetchCategories: async () => [], getActiveOrder: async () => null }),
    profileRepository: () => ({}),
    broadcastService: () => broadcast,
  } as unknown as ServiceOverrides;
  const view = render(<VelkaApp config={{ apiBaseUrl: TEST_API }} overrides={overrides} />);
  return { ...view, get, broadcast };
}

export const routeNames = () =>
  appNavigatorKey()
    .getRootState()
    ?.routes.map((route) => route.name) ?? [];

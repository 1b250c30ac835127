// Fakes for the entry screens' view tests (src/account), drawn through renderScreen from the launch gate.
import type { AuthOperations } from '../account/authCubit';
import type { AppServices } from '../app/container';
import type { SecureStorage } from '../core/secureStorage';
import type { UserModel } from '../data/models/user';
import { renderScreen } from './renderScreen';

export { deferred, memoryStorage, routeNames } from './renderScreen';

export const customer: UserModel = Object.freeze({
  id: 7,
  name: 'Анна',
  phone: '+79123456789',
  email: null,
  type: 'customer',
  profile: null,
});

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

export interface AppFakes {
  storage: SecureStorage;
  auth: FakeAuth;
  /** The version request's answer; by default a body without "meta" (no gate). */
  categories?: jest.Mock;
  connect?: jest.Mock;
}

/** The whole app from the launch gate, with fakes for the services the entry screens use. */
export function renderApp({ storage, auth, categories, connect }: AppFakes) {
  const get = categories ?? jest.fn(async () => ({ status: 200, data: { data: [] } }));
  const broadcast = { connect: connect ?? jest.fn(async () => undefined), events: () => () => undefined };
  const view = renderScreen('Launch', {
    real: 'all',
    storage,
    services: {
      apiClient: { get: get as unknown as AppServices['apiClient']['get'] },
      authRepository: auth,
      broadcastService: broadcast,
    },
  });
  return { ...view, get, broadcast };
}

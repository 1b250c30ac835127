/*
 * Checks the services handed out before the container exists: what is known answers immediately,
 * while a method call on another service is held until the container's promise settles. Each test
 * makes its own pending promise through `arriving` and settles it by hand, so the test decides
 * whether the call or the container comes first.
 */
import { SecureStorage } from '../core/secureStorage';
import type { Services } from './services';
import { servicesOnArrival } from './servicesOnArrival';

describe('services before the container', () => {
  const now = { config: { apiBaseUrl: 'http://127.0.0.1:1/api/v1' }, secureStorage: new SecureStorage() };

  function arriving() {
    let arrive!: (services: Services) => void;
    let fail!: (error: unknown) => void;
    // The executor runs synchronously, so both functions are assigned before the return below
    // reads them.
    const later = new Promise<Services>((resolve, reject) => ((arrive = resolve), (fail = reject)));
    return { services: servicesOnArrival(now, later), arrive, fail };
  }

  it('gives the configuration and the store at once; a call waits for the container and answers its answer', async () => {
    const { services, arrive } = arriving();
    expect(services.config).toBe(now.config);
    expect(services.secureStorage).toBe(now.secureStorage);
    // One stand-in per service, so views that depend on it do not rebuild.
    expect(services.authRepository).toBe(services.authRepository);
    // A plain function, not an arrow: its `this` shows that the call ran on the real service.
    const login = jest.fn(async function (this: unknown, phone: string) {
      return { phone, self: this };
    });
    const authRepository = { loginCustomer: login };
    const answer = services.authRepository.loginCustomer('+79991234567', 'secret1');
    let settled = false;
    void answer.then(() => (settled = true));
    // The callback above was queued first, so an already resolved answer would set the flag before
    // this line continues.
    await Promise.resolve();
    expect(settled).toBe(false);
    arrive({ authRepository } as unknown as Services);
    await expect(answer).resolves.toEqual({ phone: '+79991234567', self: authRepository });
    expect(login).toHaveBeenCalledWith('+79991234567', 'secret1');
  });

  it('a refusal of the service and a container that never came both reach the caller', async () => {
    const refused = arriving();
    refused.arrive({
      authRepository: { loginCustomer: async () => Promise.reject(new Error('401')) },
    } as unknown as Services);
    await expect(refused.services.authRepository.loginCustomer('p', 'x')).rejects.toThrow('401');

    const lost = arriving();
    const call = lost.services.broadcastService.connect();
    lost.fail(new Error('chunk failed to load'));
    await expect(call).rejects.toThrow('chunk failed to load');
  });

  it('a stand-in is not a promise: awaiting one does not wait for the container', async () => {
    const { services } = arriving();
    await expect(Promise.resolve(services.orderRepository)).resolves.toBe(services.orderRepository);
  });
});

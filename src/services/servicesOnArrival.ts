import type { Services } from './services';

type AnyService = Record<PropertyKey, ((...args: unknown[]) => unknown) | undefined>;

/**
 * The services for pages drawn before the container is made (the start draws the sign-in page before the
 * rest of the app has loaded): the configuration and the secure store at once; every other service is a
 * stand-in whose method calls wait for the container and then run on its service, answering what it answers.
 * A sign-in sent before the rest has loaded therefore goes out as soon as it is there. Only method calls are
 * taken: a page that reads a property of a later service gets undefined.
 */
export function servicesOnArrival(
  now: Pick<Services, 'config' | 'secureStorage'>,
  later: Promise<Services>,
): Services {
  const standIns = new Map<PropertyKey, object>();
  const standIn = (name: PropertyKey): object =>
    new Proxy(
      {},
      {
        get: (_target, method) =>
          // Not a promise itself: `await` on a stand-in must not wait for the container.
          method === 'then'
            ? undefined
            : (...args: unknown[]) =>
                later.then((services) => {
                  const service = services[name as keyof Services] as unknown as AnyService;
                  const call = service[method];
                  if (typeof call !== 'function')
                    throw new TypeError(`${String(name)}.${String(method)} is no method`);
                  return call.apply(service, args);
                }),
      },
    );
  return new Proxy(now as Services, {
    get(known, name) {
      if (name in known) return known[name as keyof Services];
      let made = standIns.get(name);
      if (!made) standIns.set(name, (made = standIn(name)));
      return made;
    },
  });
}

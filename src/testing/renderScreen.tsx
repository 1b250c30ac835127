// The one way view tests draw a page: the real app frame and navigator, typed fakes through the container,
// and stand-in pages for the neighbours of the page under test.
import type { SignInExit } from '../account/authExits';
import type { LaunchGateCubit } from '../account/launchGateCubit';
import { act, render } from '@testing-library/react-native';

import { VelkaApp } from '../app/App';
import { DependencyInjectorState, type AppServices, type ServiceOverrides } from '../app/container';
import { SecureStorage, StorageKeys } from '../core/secureStorage';
import type { SubCategoryModel } from '../data/models/catalog';
import type { OrderModel } from '../data/models/orderModel';
import { openingRecords } from '../navigation/openingRecords';
import { appNavigatorKey, Routes, type RootStackParamList, type RouteName } from '../navigation/routes';
import { forgetOpenings } from '../navigation/stack';
import { MemoryKeyValueStore } from '../platform/secureStore/keyValueStore';
import { AppText } from '../ui/AppText';

export const TEST_API = 'https://api.test/api/v1';

/** Fakes for the container's services: each gives only the members the test's page uses. */
export type FakeServices = { [K in keyof AppServices]?: Partial<AppServices[K]> };

type StoredKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** A secure store in memory, seeded under the stored keys ("token", "onboarding_seen", …). */
export function memoryStorage(entries: Partial<Record<StoredKey, string>> = {}) {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) store.entries.set(key, value);
  return { store, storage: new SecureStorage(store) };
}

/** Stand-in page: names its route and its params' values ("page:Tracking:57"). */
function StandInPage({ route }: { route: { name: string; params?: Record<string, unknown> } }) {
  const values = Object.values(route.params ?? {}).map(String);
  return <AppText testID={`page-${route.name}`}>{['page', route.name, ...values].join(':')}</AppText>;
}

const allRoutes = Object.values(Routes) as RouteName[];

export interface RenderScreenOptions<N extends RouteName> {
  params?: RootStackParamList[N];
  services?: FakeServices;
  /** The secure storage; by default an empty one in memory. Its "locale" entry sets the language. */
  storage?: SecureStorage;
  /** Routes drawn with their real pages besides `name`; every other route is a stand-in page. */
  real?: readonly RouteName[] | 'all';
  /** Orders left in the opening records before the page opens (as the leave function that opens it does). */
  openingOrders?: readonly OrderModel[];
  /**
   * The container builds every service itself but those in `services` (the Android journeys, over the
   * phone's stand-ins); by default every service is a fake that answers nothing.
   */
  realServices?: boolean;
  /** The API base URL of the container's config (a local backend's, with `realServices`). */
  apiBaseUrl?: string;
  /** Services left there likewise (as the home screen does when it opens a request). */
  openingServices?: readonly SubCategoryModel[];
  /** The launch decision made as the app started (StartShell), for the launch page. */
  launchGate?: LaunchGateCubit;
  /** Where the customer left the sign-in page drawn at start for. */
  signInExit?: SignInExit;
}

/** Services every page may touch at start, answering nothing. */
function defaultServices(): FakeServices {
  return {
    apiClient: {
      get: (async () => ({ status: 200, data: { data: [] } })) as unknown as AppServices['apiClient']['get'],
    },
    authRepository: {},
    orderRepository: { fetchCategories: async () => [], getActiveOrder: async () => null },
    profileRepository: {},
    broadcastService: { connect: async () => undefined, events: () => () => undefined } as Partial<
      AppServices['broadcastService']
    >,
    locationService: {
      requestPermission: async () => false,
      currentPosition: async () => null,
      lastKnownPosition: async () => null,
      toLatLng: ({ latitude, longitude }) => ({ latitude, longitude }),
    },
    geocodingService: { reverse: async () => null },
    ntfyService: { start: async () => undefined, stop: async () => undefined },
    orderWatchService: { start: async () => undefined },
    notificationPermission: {
      offer: async () => 'none',
      request: async () => 'none',
      openSettings: () => undefined,
    },
  };
}

/** Draws the page of route `name` inside the whole app frame and lets its first effects run. */
export function renderScreen<N extends RouteName>(name: N, options: RenderScreenOptions<N> = {}) {
  const storage = options.storage ?? memoryStorage().storage;
  const services: FakeServices = { ...(options.realServices ? {} : defaultServices()), ...options.services };
  const overrides: ServiceOverrides = { secureStorage: () => storage };
  for (const [key, fake] of Object.entries(services)) {
    // The fakes stand in for whole services; each page reaches only the members its test gives.
    (overrides as Record<string, () => unknown>)[key] = () => fake;
  }
  const real = options.real === 'all' ? allRoutes : [name, ...(options.real ?? [])];
  const pageOverrides = Object.fromEntries(
    allRoutes.filter((route) => !real.includes(route)).map((route) => [route, StandInPage]),
  );
  const container = new DependencyInjectorState({ apiBaseUrl: options.apiBaseUrl ?? TEST_API }, overrides);
  // Each drawing starts with no records and no page opening, as the app does.
  openingRecords.clear();
  forgetOpenings();
  for (const order of options.openingOrders ?? []) openingRecords.putOrder(order);
  for (const service of options.openingServices ?? []) openingRecords.putService(service);
  const view = render(
    <VelkaApp
      config={container.config}
      container={container}
      navigator={{ initialRoute: { name, params: options.params }, pageOverrides }}
      launchGate={options.launchGate}
      signInExit={options.signInExit}
    />,
  );
  return { ...view, storage, services, container, openingRecords };
}

/** The names of the pages on the stack, bottom first. */
export const routeNames = (): string[] =>
  appNavigatorKey()
    .getRootState()
    ?.routes.map((route) => route.name) ?? [];

/** The page on top and its params. */
export function currentRoute() {
  const state = appNavigatorKey().getRootState();
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return { name: route?.name, params: route?.params };
}

/** Lets pending answers arrive and timers up to `ms` run, under fake timers. */
export const settle = (ms = 100) => act(() => jest.advanceTimersByTimeAsync(ms));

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

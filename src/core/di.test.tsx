/*
 * Runs the dependency container with stubbed services against a real native stack, and judges it
 * by the routes left on that stack and by calls to the stubs. Two flows are covered: 401 answers
 * that lead to the login page, and a tapped notification that opens an order. The container
 * reaches navigation through the shared navigator key, and notifications reach the container
 * through the shared open-order hook, so both outlive a single test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DependencyInjectorState, type ServiceOverrides } from './di';
import { appNavigatorKey, onOpenOrder, type RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Writes the route name and the order id as text, so a test can see which params arrived:
 * 'page:Tracking:42'.
 */
const Page = ({ route }: { route: { name: string; params?: { order?: { id: number } } } }) => (
  <Text>{`page:${route.name}${route.params?.order ? `:${route.params.order.id}` : ''}`}</Text>
);

function Frame() {
  return (
    <NavigationContainer ref={appNavigatorKey()}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Home" component={Page} />
        <Stack.Screen name="Login" component={Page} />
        <Stack.Screen name="Tracking" component={Page} />
        <Stack.Screen name="Settings" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Without options the stored token is null, which means signed out, and getOrder echoes the id it
 * was asked for. The stubs carry just the members these tests need, hence the cast through
 * unknown.
 */
function makeContainer(opts: { token?: string | null; getOrder?: (id: number) => Promise<unknown> } = {}) {
  const storage = {
    deleteToken: jest.fn(async () => undefined),
    readToken: jest.fn(async () => opts.token ?? null),
  };
  const orders = { getOrder: jest.fn(opts.getOrder ?? (async (id: number) => ({ id }))) };
  const overrides = {
    secureStorage: () => storage,
    apiClient: () => ({}),
    authRepository: () => ({}),
    orderRepository: () => orders,
    profileRepository: () => ({}),
  } as unknown as ServiceOverrides;
  const container = new DependencyInjectorState({ apiBaseUrl: 'http://127.0.0.1:1/api/v1' }, overrides);
  return { container, storage, orders };
}

const routeNames = () =>
  appNavigatorKey()
    .getRootState()
    ?.routes.map((r) => r.name);

describe('DependencyInjectorState', () => {
  // The hook is module state and the tests above the last one leave their containers undisposed,
  // so it is emptied by hand.
  afterEach(() => onOpenOrder.set(null));

  it('turns a wave of 401 answers into one login page and handles the next wave again', async () => {
    const { container, storage } = makeContainer();
    render(<Frame />);
    await act(async () => appNavigatorKey().navigate('Settings'));
    expect(routeNames()).toEqual(['Home', 'Settings']);

    // The three calls run back to back with no await between them, so the second and third arrive
    // while the first is still being handled. One token deletion shows that they were folded into
    // it.
    await act(async () => {
      container.handleUnauthorized();
      container.handleUnauthorized();
      container.handleUnauthorized();
    });
    expect(storage.deleteToken).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Login']);
    expect(screen.getByText('page:Login')).toBeTruthy();

    // The login page leaves the stack (signed in): the next 401 wave is handled again.
    await act(async () => appNavigatorKey().reset({ index: 0, routes: [{ name: 'Home' }] }));
    await act(async () => container.handleUnauthorized());
    expect(storage.deleteToken).toHaveBeenCalledTimes(2);
    expect(routeNames()).toEqual(['Login']);
  });

  it('deletes the token but navigates nowhere before the frame exists, and stays ready for the next 401', () => {
    const { container, storage } = makeContainer();
    // Frame is not rendered here, so no login page can open; the second call must delete the token
    // again rather than be swallowed as part of a wave.
    container.handleUnauthorized();
    container.handleUnauthorized();
    expect(storage.deleteToken).toHaveBeenCalledTimes(2);
  });

  // The last two columns are the expected routes and the number of getOrder calls: signed out asks
  // nothing, while a rejected lookup asks once and stays on Home.
  it.each([
    ['signed out', { token: null }, ['Home'], 0],
    [
      'order unknown to the server',
      { token: 't', getOrder: async () => Promise.reject(new Error('404')) },
      ['Home'],
      1,
    ],
    ['signed in and the order exists', { token: 't' }, ['Home', 'Tracking'], 1],
  ])('a tapped notification for order 42, %s', async (_case, opts, routes, fetches) => {
    const { orders } = makeContainer(opts);
    render(<Frame />);
    await act(async () => {
      void onOpenOrder.get()?.(42);
      // The hook's promise is not awaited; one timer turn inside act lets the token read, the
      // order lookup and the navigation settle before the checks.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(orders.getOrder).toHaveBeenCalledTimes(fetches);
    expect(routeNames()).toEqual(routes);
    if (routes.includes('Tracking')) expect(screen.getByText('page:Tracking:42')).toBeTruthy();
  });

  it('keeps a newer container’s open-order hook when an older one is disposed', () => {
    const older = makeContainer().container;
    const newer = makeContainer().container;
    older.dispose();
    // Compared by identity: disposing the older container must leave a hook that the newer one has
    // since replaced.
    expect(onOpenOrder.get()).toBe(newer.openOrder);
    newer.dispose();
    expect(onOpenOrder.get()).toBeNull();
  });
});

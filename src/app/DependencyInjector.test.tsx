/*
 * Drives the app's root through its container and checks what reaches the navigator. A helper
 * renders the frame over in-memory storage and hands back the container with a spy on token
 * deletion, so a test can count deletions and compare them with the route stack. The cases cover
 * repeated 401 answers, a tapped order notification, and the open-order hook across two mounts.
 * That hook is shared module state, so a mount has to be undone before the next one starts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { onOpenOrder, openOrder } from '../navigation/orderRoad';
import { appNavigatorKey } from '../navigation/routes';
import { VelkaApp } from './App';
import { DependencyInjectorState } from './container';
import { memoryStorage, renderScreen, routeNames, settle } from '../testing/renderScreen';

function renderFrame(opts: { token?: string | null; unreadable?: boolean } = {}) {
  // A null token gives the same empty store as no token at all.
  const { store, storage } = memoryStorage(opts.token ? { token: opts.token } : {});
  // Set before rendering, so reads made during the mount already fail.
  if (opts.unreadable) jest.spyOn(store, 'getItem').mockRejectedValue(new Error('keystore'));
  // The spy still calls the real method, so the token does leave the store.
  const deleteToken = jest.spyOn(storage, 'deleteToken');
  // Every page is a stand-in: only the container's reactions are under test.
  const view = renderScreen('Home', { storage, real: [] });
  return { ...view, deleteToken };
}

/**
 * Keeps the directly rendered root from loading the real lazy pages.
 */
const StandIn = () => <View />;

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies, so a rejecting store does not leak into the next case.
  jest.restoreAllMocks();
});

describe('DependencyInjectorState', () => {
  it('turns a wave of 401 answers into one login page and handles the next wave again', async () => {
    const { container, deleteToken } = renderFrame({ token: 't' });
    await act(async () => appNavigatorKey().navigate('Settings'));
    expect(routeNames()).toEqual(['Home', 'Settings']);

    // Three calls in one tick: the first replaces Home and Settings with Login, the other two
    // change nothing.
    await act(async () => {
      container.handleUnauthorized();
      container.handleUnauthorized();
      container.handleUnauthorized();
    });
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Login']);
    expect(screen.getByText('page:Login')).toBeTruthy();

    // The login page leaves the stack (signed in): the next 401 wave is handled again.
    await act(async () => appNavigatorKey().reset({ index: 0, routes: [{ name: 'Home' }] }));
    await act(async () => container.handleUnauthorized());
    // The spy is not cleared between waves, so 2 means one deletion per wave.
    expect(deleteToken).toHaveBeenCalledTimes(2);
    expect(routeNames()).toEqual(['Login']);
  });

  it('deletes the token but navigates nowhere before the frame exists, and stays ready for the next 401', () => {
    const { storage } = memoryStorage({ token: 't' });
    const deleteToken = jest.spyOn(storage, 'deleteToken');
    const container = new DependencyInjectorState(
      { apiBaseUrl: 'https://api.test/api/v1' },
      { secureStorage: () => storage },
      // A navigator that was never mounted.
      { isReady: () => false } as never,
    );
    container.handleUnauthorized();
    container.handleUnauthorized();
    // Two calls give two deletions, unlike the mounted case: with no login page opened, repeats
    // are not swallowed.
    expect(deleteToken).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['signed out', { token: null }, ['Home']],
    ['the store unreadable', { token: 't', unreadable: true }, ['Home']],
    ['signed in', { token: 't' }, ['Home', 'Tracking']],
  ])('a tapped notification for order 42, %s', async (_case, opts, routes) => {
    renderFrame(opts);
    await settle();
    await act(async () => {
      // The promise is not awaited here; the settle below gives the token read and the navigation
      // time to finish.
      void openOrder({ from: 'notification', payload: '42' });
    });
    await settle();
    expect(routeNames()).toEqual(routes);
    // The page opens at once with the id and fetches the order itself.
    if (routes.includes('Tracking')) expect(screen.getByText('page:Tracking:42')).toBeTruthy();
  });

  it('sets the open-order hook on every mount of the root, also over the same container, and empties it after', async () => {
    const first = renderFrame({ token: 't' });
    const { container } = first;
    first.unmount();
    expect(onOpenOrder.isSet).toBe(false);
    // The platform mounts the root again over the container it already has (a recreated view).
    const second = render(
      <VelkaApp
        config={container.config}
        container={container}
        navigator={{ initialRoute: { name: 'Home' }, pageOverrides: { Home: StandIn, Tracking: StandIn } }}
      />,
    );
    await settle();
    // The hook is attached in a mount effect, so a new mount sets it again though the container is
    // the same object.
    expect(onOpenOrder.isSet).toBe(true);
    await act(async () => void openOrder({ from: 'link', url: 'velka://order/42' }));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Tracking']);
    second.unmount();
    expect(onOpenOrder.isSet).toBe(false);
  });
});

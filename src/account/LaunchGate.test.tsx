/*
 * Runs the launch page inside the whole app, with fake storage, a fake sign-in repository and a
 * stubbed categories request whose `meta` carries the minimum version. Stored entries choose what
 * the page shows first, and the answer then decides whether the update screen takes its place.
 * Tests about timing hold the answer back with `deferred` and release it once the app has reached
 * the state in question. The installed version is fixed at 1.1.0, so the minimum versions in the
 * answers are to be read against that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import { appNavigatorKey } from '../navigation/routes';
import { deferred, fakeAuthRepository, memoryStorage, renderApp, routeNames } from '../testing/accountApp';

// The installed app's version name, as the platform's package information reports it.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.1.0' }));

/**
 * Builds a categories stub that answers at once with an empty list and the given `meta`. It is a
 * new mock on each call, so call counts aren't shared between tests.
 */
const outdated = (meta: Record<string, unknown>) =>
  jest.fn(async () => ({ status: 200, data: { data: [], meta } }));
/**
 * 9.0.0 lies above the installed 1.1.0, so this `meta` brings up the update screen. Tests spread
 * it to change the address alone.
 */
const HIGH = { min_app_version: { client: '9.0.0' }, update_url: 'https://dl.test/velka.apk' };

describe('LaunchGate', () => {
  // Restoring puts back the spied `Linking` and `BackHandler` methods; clearing drops recorded
  // calls, so that the next test counts from zero.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it('shows onboarding on a first start, without writing the flag, and checks the version after', async () => {
    const { storage, store } = memoryStorage();
    const { get } = renderApp({ storage, auth: fakeAuthRepository(storage) });
    expect(await screen.findByText('Выберите услугу')).toBeTruthy();
    // The version check travels on the categories request. It starts after the first decision,
    // hence the wait.
    await waitFor(() => expect(get).toHaveBeenCalledWith('/categories'));
    // Showing the pages must not count as having seen them: a start broken off here gets
    // onboarding again next time.
    expect(store.entries.has('onboarding_seen')).toBe(false);
    expect(screen.queryByTestId('update-required-screen')).toBeNull();
  });

  it('skips onboarding for a stored token (even an empty one), writing the flag', async () => {
    const { storage, store } = memoryStorage({ token: '' });
    const auth = fakeAuthRepository(storage);
    renderApp({ storage, auth });
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    // The flag is written on this path too, so a later start without a token leads to the login
    // page and not to onboarding.
    expect(store.entries.get('onboarding_seen')).toBe('1');
    // An empty token is no sign-in: no request is made.
    expect(auth.validateToken).not.toHaveBeenCalled();
  });

  it('replaces onboarding with the update screen when the answer arrives, and opens the download address', async () => {
    // Kept pending so that onboarding is on the screen before the version is known.
    const answer = deferred<{ status: number; data: unknown }>();
    const { storage } = memoryStorage();
    renderApp({ storage, auth: fakeAuthRepository(storage), categories: jest.fn(() => answer.promise) });
    expect(await screen.findByTestId('onboarding-screen')).toBeTruthy();

    // This body has no `data` list: `meta` alone is enough for the gate. `act` lets the resulting
    // state change render before the checks.
    await act(async () => answer.resolve({ status: 200, data: { meta: HIGH } }));
    expect(screen.getByText('Требуется обновление')).toBeTruthy();
    expect(
      screen.getByText(
        'Эта версия приложения устарела. Установите версию 9.0.0 или новее, чтобы продолжить.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();

    // The spy keeps the press from opening anything real. Two presses must give two calls, so the
    // button has to stay usable after the first one.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('update-button'));
    fireEvent.press(screen.getByTestId('update-button'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open).toHaveBeenCalledWith('https://dl.test/velka.apk');
    expect(screen.getByTestId('update-required-screen')).toBeTruthy();
  });

  it.each([
    ['empty', ''],
    ['not text', 42],
  ])('opens "/apk/" on the API host when "update_url" is %s', async (_case, updateUrl) => {
    const { storage } = memoryStorage({ onboarding_seen: '1' });
    // A two-part minimum works as well: 2.0 is above 1.1.0 because the first parts already differ,
    // 2 against 1.
    renderApp({
      storage,
      auth: fakeAuthRepository(storage),
      categories: outdated({ min_app_version: { client: '2.0' }, update_url: updateUrl }),
    });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(await screen.findByTestId('update-button'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://api.test/apk/'));
  });

  it('does not open an address that is not a web link', async () => {
    const { storage } = memoryStorage({ onboarding_seen: '1' });
    renderApp({
      storage,
      auth: fakeAuthRepository(storage),
      categories: outdated({ ...HIGH, update_url: 'javascript:alert(1)' }),
    });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(await screen.findByTestId('update-button'));
    // There is no visible change to wait for, so pending promises are given a turn first. Without
    // this the check could pass merely because the press handler hadn't got as far as opening the
    // address.
    await act(async () => undefined);
    expect(open).not.toHaveBeenCalled();
  });

  it('covers the signed-in home shown in place, and cannot be left', async () => {
    // Spied on before rendering, since handlers registered during mounting would otherwise be
    // missed.
    const back = jest.spyOn(BackHandler, 'addEventListener');
    const { storage } = memoryStorage({ onboarding_seen: '1', token: 'tok' });
    const answer = deferred<{ status: number; data: unknown }>();
    renderApp({ storage, auth: fakeAuthRepository(storage), categories: jest.fn(() => answer.promise) });
    expect(await screen.findByTestId('home-screen')).toBeTruthy();

    await act(async () => answer.resolve({ status: 200, data: { meta: HIGH } }));
    expect(screen.getByTestId('update-required-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();

    // The system back action is refused…
    const handlers = back.mock.calls
      .filter(([name]) => name === 'hardwareBackPress')
      .map(([, handler]) => handler);
    // The handlers are called directly, in place of a real back press. Returning true tells React
    // Native that the press was dealt with, which stops the default action. One such handler is
    // enough, as other parts of the app may register their own.
    expect(handlers.some((handler) => handler() === true)).toBe(true);
    // …and so is any attempt to take the page off the stack.
    await act(async () => appNavigatorKey().reset({ index: 0, routes: [{ name: 'Login' }] }));
    // The reset asked for `Login`, yet the stack still holds only `Launch`.
    expect(routeNames()).toEqual(['Launch']);
    expect(screen.getByTestId('update-required-screen')).toBeTruthy();
  });

  // The first three bodies give no usable minimum. The last one fixes the boundary: 1.1.0
  // installed against a minimum of 1.1.0 is accepted, so the minimum is inclusive.
  it.each([
    ['no "meta"', { data: [] }],
    ['"min_app_version" as text', { meta: { min_app_version: '9.0.0' } }],
    ['an empty "client"', { meta: { min_app_version: { client: '' } } }],
    ['the installed version', { meta: { min_app_version: { client: '1.1.0' } } }],
  ])('shows no gate for %s', async (_case, body) => {
    const { storage } = memoryStorage({ onboarding_seen: '1' });
    const categories = jest.fn(async () => ({ status: 200, data: body }));
    renderApp({ storage, auth: fakeAuthRepository(storage), categories });
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    // The login page appears before the answer has been handled. Waiting for the request and then
    // letting promises settle makes the missing update screen a real result and not just an early
    // look.
    await waitFor(() => expect(categories).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByTestId('update-required-screen')).toBeNull();
  });

  it('drops a late result once a sign-in replaced the gate with the home page', async () => {
    const answer = deferred<{ status: number; data: unknown }>();
    const { storage } = memoryStorage({ onboarding_seen: '1' });
    renderApp({ storage, auth: fakeAuthRepository(storage), categories: jest.fn(() => answer.promise) });
    fireEvent.changeText(await screen.findByTestId('login-phone'), '9123456789');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    fireEvent.press(screen.getByTestId('login-submit'));
    // The gate has to be off the stack before the answer is released; otherwise this would repeat
    // the case where the update screen covers a live gate.
    await waitFor(() => expect(routeNames()).toEqual(['Home']));

    await act(async () => answer.resolve({ status: 200, data: { meta: HIGH } }));
    expect(screen.queryByTestId('update-required-screen')).toBeNull();
  });

  it('drops a late result once onboarding was finished', async () => {
    const answer = deferred<{ status: number; data: unknown }>();
    const { storage, store } = memoryStorage();
    renderApp({ storage, auth: fakeAuthRepository(storage), categories: jest.fn(() => answer.promise) });
    fireEvent.press(await screen.findByTestId('onboarding-skip'));
    // Finishing onboarding moves to the separate `AuthGate` route, while a start that skips
    // onboarding shows the same login page in place under `Launch`. The gate is therefore gone
    // when the answer comes.
    await waitFor(() => expect(routeNames()).toEqual(['AuthGate']));
    expect(store.entries.get('onboarding_seen')).toBe('1');
    expect(await screen.findByTestId('login-screen')).toBeTruthy();

    await act(async () => answer.resolve({ status: 200, data: { meta: HIGH } }));
    expect(screen.queryByTestId('update-required-screen')).toBeNull();
  });
});

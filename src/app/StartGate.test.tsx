/*
 * Checks the start's choice of screen in two ways: as a pure function over pairs of launch and
 * sign-in states, and through the navigator with a launch decision made beforehand. In the
 * rendered cases the decision is started before the page mounts, and whether it is already closed
 * at that moment settles the path: an open one is shown in place, a closed one hands over to
 * another route.
 */
import { screen, waitFor } from '@testing-library/react-native';

import {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
} from '../account/authCubit';
import { LaunchGateCubit } from '../account/launchGateCubit';
import { memoryStorage, renderScreen, routeNames } from '../testing/renderScreen';
import { startScreen } from './StartGate';

describe('the start’s one choice', () => {
  const user = { id: 3, name: 'Анна', phone: '+79123456789', email: null, type: 'customer', profile: null };
  // Any non-null result selects the update page; the version numbers are not compared here.
  const update = { minVersion: '9.0.0', updateUrl: 'https://dl.test/velka.apk' };
  // Rows follow the order of the checks: update result, undecided, onboarding, then the sign-in
  // state. A row with both an update and onboarding true therefore gives 'update'.
  test.each([
    // The update page covers anything, the sign-in's outcome included.
    [{ showOnboarding: null, versionResult: update }, AuthInitial, 'update'],
    [{ showOnboarding: true, versionResult: update }, AuthInitial, 'update'],
    [{ showOnboarding: false, versionResult: update }, AuthAuthenticated(user), 'update'],
    // Undecided: an empty page; onboarding: whatever the sign-in check would say.
    [{ showOnboarding: null, versionResult: null }, AuthInitial, 'empty'],
    [{ showOnboarding: true, versionResult: null }, AuthUnauthenticated, 'onboarding'],
    // Past onboarding: the sign-in check, then home or the login page.
    [{ showOnboarding: false, versionResult: null }, AuthInitial, 'checking'],
    [{ showOnboarding: false, versionResult: null }, AuthLoading, 'checking'],
    [{ showOnboarding: false, versionResult: null }, AuthAuthenticated(user), 'Home'],
    [{ showOnboarding: false, versionResult: null }, AuthUnauthenticated, 'Login'],
    [{ showOnboarding: false, versionResult: null }, AuthError('x'), 'Login'],
  ] as const)('%j with %j shows %s', (launch, auth, shown) => {
    // Compares the name alone; the result carried by the update screen is not checked.
    expect(startScreen(launch, auth).name).toBe(shown);
  });
});

describe('the first page', () => {
  it('shows the decision made at start: onboarding in place, the same holder, closed when the page goes', async () => {
    const { storage } = memoryStorage();
    const gate = new LaunchGateCubit({ secureStorage: storage, checkVersion: async () => null });
    // The page does not start a gate it was given, so the decision has to be made here.
    await gate.start();
    const view = renderScreen('Launch', { storage, launchGate: gate });
    expect(await screen.findByTestId('onboarding-screen')).toBeTruthy();
    view.unmount();
    // The page's effect cleanup closes the gate, even one it did not create.
    expect(gate.isClosed).toBe(true);
  });

  it('gives way to the authentication gate at once when onboarding was finished before it was there', async () => {
    const { storage } = memoryStorage();
    const gate = new LaunchGateCubit({ secureStorage: storage, checkVersion: async () => null });
    await gate.start();
    // Must come before rendering: the page reads isClosed once, as it mounts, and later closing
    // would not hand over.
    gate.close();
    renderScreen('Launch', { storage, launchGate: gate, real: ['AuthGate', 'Login'] });
    // The replacement runs in an effect after the mount, hence the wait. One route in the stack
    // shows that Launch was replaced, not covered.
    await waitFor(() => expect(routeNames()).toEqual(['AuthGate']));
    // The login page is drawn in place, so the route stays AuthGate; with no token stored the
    // check ends there.
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
  });

  it.each([
    ['Register', ['Login', 'Register'], 'register-screen'],
    ['Home', ['Home'], 'page-Home'],
  ] as const)(
    'opens the page the customer left the start’s sign-in page for (%s): registration above a sign-in page',
    async (exit, stack, shown) => {
      const { storage } = memoryStorage();
      const gate = new LaunchGateCubit({ secureStorage: storage, checkVersion: async () => null });
      await gate.start();
      gate.close();
      renderScreen('Launch', { storage, launchGate: gate, signInExit: exit, real: ['Login', 'Register'] });
      // 'Register' resets the stack to two routes with index 1, leaving Login beneath to go back
      // to; 'Home' replaces Launch with one route.
      await waitFor(() => expect(routeNames()).toEqual(stack));
      expect(await screen.findByTestId(shown)).toBeTruthy();
      expect(screen.queryByTestId('launch-empty')).toBeNull();
    },
  );
});

/*
 * Runs the real start-up from `main` against mocked platform modules and a mocked root view, and
 * checks which first screen a customer gets. A test first puts the stored token and onboarding
 * flag into the state it needs, then renders the root and lets time pass with `settle` or
 * `beforeFirstPaint`. What start-up decided is read from the screen, from the stored flag and from
 * the props the mocked `VelkaApp` last received. Storage, `mockVersionMeta` and the mocks are
 * shared by the tests, so the state must be prepared before `main()` is rendered.
 */
import notifee from '@notifee/react-native';
import { getMessaging } from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import * as onboarding from '../account/OnboardingScreen';
import { ErrorReporter } from '../core/errorReporter';
import { SecureStorage } from '../core/secureStorage';
import * as errorHooks from '../platform/errorHooks/errorHooks';
import * as startBrand from '../platform/startBrand/startBrand';
import { VelkaApp } from './App';
import { main } from './main';
import { onOpenOrder } from '../navigation/orderRoad';

// The platform's registration is recorded: the entry hands it the root component.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

// The root view itself is drawn elsewhere; here only whether start-up mounts it, where, and with what.
jest.mock('./App', () => {
  // Jest lifts `jest.mock` above the imports, so the factory fetches its own `Text` and `View`
  // instead of using imported ones.
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The drawn text is the initial route's name, or "Launch" when the app was given no navigator
  // state. The container's functions read the `mock…` variables only when called, after this
  // module has set them.
  return {
    VelkaApp: jest.fn((props: { navigator?: { initialRoute?: { name: string } } }) => (
      <View testID="velka-app">
        <Text>{props.navigator?.initialRoute?.name ?? 'Launch'}</Text>
      </View>
    )),
    DependencyInjectorState: jest.fn(() => ({
      apiClient: { get: jest.fn(async () => ({ status: 200, data: { meta: mockVersionMeta } })) },
      authRepository: mockAuthRepository,
      broadcastService: { connect: jest.fn(async () => undefined) },
    })),
  };
});
// The installed version that the minimum from the server is compared with: 1.1.0 is too old for
// the 9.0.0 used in the last test.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.1.0' }));
/**
 * The server's answer about versions. Empty, it names no minimum, so no update page comes up; a
 * test that wants one assigns it before rendering the root.
 */
let mockVersionMeta: object = {};
/**
 * No token, and a sign-in that succeeds with the phone it was called with, so the tests can check
 * the exact arguments sent.
 */
const mockAuthRepository = {
  getToken: jest.fn(async () => null),
  loginCustomer: jest.fn(async (phone: string) => ({ id: 1, name: 'Анна', phone, email: null })),
};

const storage = new SecureStorage();
/**
 * The flag without a token: start-up goes straight to the sign-in page.
 */
async function signedOutCustomer() {
  await storage.deleteToken();
  await storage.writeOnboardingSeen();
}
/**
 * Both the flag and the token: start-up goes past onboarding and sign-in to the app.
 */
async function signedInCustomer() {
  await storage.writeOnboardingSeen();
  await storage.writeToken('t');
}
/**
 * Neither token nor flag, so onboarding is the first screen. The flag is deleted by its raw key in
 * the secure store.
 */
async function newVisitor() {
  await storage.deleteToken();
  await SecureStore.deleteItemAsync('onboarding_seen');
}

// A frame and its paint go by as well: the rest of the app starts loading once the first screen is painted,
// after the effects that the first act() flushes as it ends.
const settle = async () => {
  // One round is not enough: effects flushed as one `act()` ends start work that only the next
  // round can carry on.
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
      // The timeout set inside the frame callback runs after that callback has returned, so work
      // put off until after a frame gets its turn.
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    });
  }
};

/** The first screen is drawn, but its frame not yet painted: the rest of the app has not started loading. */
const beforeFirstPaint = () =>
  act(async () => {
    // Lets pending promise callbacks run but waits for no animation frame, which is what holds
    // back the loading of the rest of the app.
    await new Promise<void>((resolve) => setImmediate(resolve));
  });

// Clearing drops the calls recorded by earlier tests. The `report` spy is set again here because
// `afterEach` restores it.
beforeEach(() => {
  mockVersionMeta = {};
  jest.clearAllMocks();
  jest.spyOn(ErrorReporter, 'report').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('loading the entry registers only the background handlers; the sequence runs, in order, when the root mounts', async () => {
    await signedInCustomer();
    // Preparing the storage used the secure store too; its calls are dropped so that the checks
    // below count only what loading the entry does.
    jest.clearAllMocks();
    const order: string[] = [];
    jest.spyOn(ErrorReporter, 'init').mockImplementation(() => void order.push('reporter'));
    jest.spyOn(errorHooks, 'installErrorHooks').mockImplementation(() => void order.push('hooks'));
    jest.mocked(notifee.onForegroundEvent).mockImplementationOnce(() => {
      order.push('notifications');
      return () => undefined;
    });
    // The first channel created marks the watcher's step. Being a one-time implementation, it adds
    // "watcher" to the list once, however many channels follow.
    jest.mocked(notifee.createChannel).mockImplementationOnce(async (channel) => {
      order.push('watcher');
      return channel.id;
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../index');
    // A launch without the UI (a push or a notification event in the background) ends here.
    expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
    // Loading the entry builds the root component, but the sequence sits in that component's
    // layout effect, so nothing has run yet.
    expect(order).toEqual([]);
    expect(notifee.requestPermission).not.toHaveBeenCalled();
    expect(notifee.registerForegroundService).not.toHaveBeenCalled();
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();

    // The recorded argument is the component the entry registered; rendering it is what the
    // platform would do.
    const Mounted = jest.mocked(registerRootComponent).mock.calls[0]![0];
    render(<Mounted />);
    await settle();
    expect(order).toEqual(['reporter', 'hooks', 'notifications', 'watcher']);
    expect(screen.getByTestId('velka-app')).toBeTruthy();
  });

  it('prepares notifications before the first screen; a build without push still starts', async () => {
    await signedInCustomer();
    jest.mocked(getMessaging).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const Root = main();
    render(<Root />);
    // The root returns null until the sequence has resolved, so straight after the first render
    // there is nothing to find.
    expect(screen.queryByTestId('velka-app')).toBeNull();
    await settle();
    expect(screen.getByTestId('velka-app')).toBeTruthy();
    expect(notifee.onForegroundEvent).toHaveBeenCalled();
    expect(ErrorReporter.report).not.toHaveBeenCalled();
  });

  it('a velka://order/N link opened while the app runs opens that order through the open-order hook', async () => {
    let deliver: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, listener: typeof deliver) => {
      deliver = listener;
      return { remove: jest.fn() };
    }) as unknown as typeof Linking.addEventListener);
    const opened: unknown[] = [];
    const detach = onOpenOrder.attach({
      signIn: { readToken: async () => 't' },
      navigator: { isReady: () => true },
      // The comma expression records the order id and then resolves to true.
      openTracking: async (order) => (opened.push(order), true),
    });
    try {
      const Root = main();
      render(<Root />);
      await settle();
      deliver?.({ url: 'velka://order/15' });
      // A link that names no order: the list must still hold only 15 afterwards.
      deliver?.({ url: 'velka://settings' });
      await settle();
      expect(opened).toEqual([15]);
    } finally {
      // The hook outlives the test, so it is detached even when a check fails; otherwise later
      // tests would find this navigator attached.
      detach();
    }
  });

  it('a failure of local notifications is reported as fatal and the app is never mounted', async () => {
    await signedInCustomer();
    // The throw rejects the start-up promise. `main` reports it and turns it into `false`, so the
    // root's `ready` stays false and it goes on drawing nothing.
    jest.mocked(notifee.onForegroundEvent).mockImplementationOnce(() => {
      throw new Error('notification facility missing');
    });
    const Root = main();
    render(<Root />);
    await settle();
    expect(screen.queryByTestId('velka-app')).toBeNull();
    expect(ErrorReporter.report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'notification facility missing' }),
      expect.anything(),
      undefined,
      'fatal',
    );
  });

  // The columns are the title's word, whether start-up is made to fail, and whether the flag must
  // be stored. The last one also tells whether the app is shown.
  it.each([
    ['succeeds', false, true],
    ['fails', true, false],
  ])(
    'a stored sign-in without the onboarding flag: the flag is written only when start-up %s',
    async (_case, fails, written) => {
      await newVisitor();
      await storage.writeToken('t');
      if (fails)
        jest.mocked(notifee.onForegroundEvent).mockImplementationOnce(() => {
          throw new Error('notification facility missing');
        });
      const Root = main();
      render(<Root />);
      await settle();
      // The write waits for the outcome of start-up, so it gets a second round of time; in the
      // failing case this also gives a mistaken write time to show up.
      await settle();
      expect(await storage.readOnboardingSeen()).toBe(written);
      expect(screen.queryByTestId('velka-app') !== null).toBe(written);
    },
  );

  it('a render error in the onboarding drawn at start is caught and reported as the app frame reports one', async () => {
    await newVisitor();
    const error = new Error('onboarding broke');
    // The real component is taken before the spy replaces it; read later, it would be the spy
    // calling itself.
    const { OnboardingScreen } = onboarding;
    // A switch, not a one-time throw: React may render again after an error before giving up, and
    // that second try would succeed.
    let broken = true;
    jest.spyOn(onboarding, 'OnboardingScreen').mockImplementation((props) => {
      if (broken) throw error;
      return OnboardingScreen(props);
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Root = main();
    render(<Root />);
    await settle();
    expect(ErrorReporter.report).toHaveBeenCalledWith(error, error.stack, { library: 'react' });
    // A start-up failure is reported as fatal and leaves the screen empty, whereas this one must
    // not be fatal and must leave a retry button.
    expect(ErrorReporter.report).not.toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      undefined,
      'fatal',
    );
    expect(screen.getByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeTruthy();

    // Once the fault is gone, "Повторить" draws onboarding again.
    broken = false;
    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(await screen.findByText('Выберите услугу')).toBeTruthy();
  });

  it('draws onboarding for a new visitor before the app and keeps it while the app loads; the sign-in page follows in place, and its registration link hands over to the app', async () => {
    await newVisitor();
    const Root = main();
    render(<Root />);
    await settle();
    expect(screen.getByText('Выберите услугу')).toBeTruthy();
    // The rest of the app has loaded behind onboarding, which stays as it is.
    expect(jest.requireMock<typeof import('./App')>('./App').DependencyInjectorState).toHaveBeenCalled();
    expect(screen.queryByTestId('velka-app')).toBeNull();

    fireEvent.press(screen.getByTestId('onboarding-skip'));
    await settle();
    expect(screen.getByText('Введите телефон и пароль, чтобы продолжить')).toBeTruthy();
    expect(screen.queryByTestId('velka-app')).toBeNull();
    expect(await storage.readOnboardingSeen()).toBe(true);

    fireEvent.press(screen.getByTestId('login-register-link'));
    await settle();
    expect(screen.getByTestId('velka-app')).toBeTruthy();
    // The last call holds the props of the latest render, which are the ones the app ended up
    // with.
    const props = jest.mocked(VelkaApp).mock.calls.at(-1)![0];
    // The decision is over: the launch page opens registration above a sign-in page (StartGate.test.tsx).
    expect(props.launchGate?.isClosed).toBe(true);
    expect(props.signInExit).toBe('Register');
    // One language holder and one container for the whole run.
    expect(props.locale).toBeDefined();
    expect(props.container).toBeDefined();
  });

  describe("a browser's first visit, which showed the page's own onboarding page before the app was there", () => {
    const keptOnPage = (handover: { page: number; taps: ('skip' | 'next')[] }) => {
      jest.spyOn(startBrand, 'peekStartPage').mockReturnValue(handover);
      // The handover can be taken once; later calls reach the real function. Peeking gives the
      // same answer throughout the test.
      const take = jest.spyOn(startBrand, 'takeStartPage').mockReturnValueOnce(handover);
      // This spy keeps the real screen and only records whether it was drawn.
      const drawn = jest.spyOn(onboarding, 'OnboardingScreen');
      return { take, drawn };
    };

    it('a "Skip" tapped there: the flag is stored and the sign-in page follows, onboarding never drawn', async () => {
      await newVisitor();
      const { drawn } = keptOnPage({ page: 1, taps: ['next', 'skip'] });
      const Root = main();
      render(<Root />);
      await settle();
      expect(await screen.findByText('Введите телефон и пароль, чтобы продолжить')).toBeTruthy();
      expect(await storage.readOnboardingSeen()).toBe(true);
      expect(drawn).not.toHaveBeenCalled();
    });

    it('"Next" tapped there: onboarding is drawn on the page it leads to, and goes on from there', async () => {
      await newVisitor();
      // One "next" from page 1 must land on the page whose button reads "Начать"; pressing that
      // button finishes onboarding.
      const { take } = keptOnPage({ page: 1, taps: ['next'] });
      const Root = main();
      render(<Root />);
      await settle();
      expect(take).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Начать');
      // Arriving at that page does not count as having seen onboarding; the flag is still unset
      // until the button is pressed.
      expect(await storage.readOnboardingSeen()).toBe(false);
      fireEvent.press(screen.getByTestId('onboarding-next'));
      await settle();
      expect(screen.getByText('Введите телефон и пароль, чтобы продолжить')).toBeTruthy();
    });
  });

  it('draws the sign-in page for a signed-out customer before the app; a sign-in sent before the app is there goes out once it has loaded, then home opens', async () => {
    await signedOutCustomer();
    const Root = main();
    render(<Root />);
    await beforeFirstPaint();
    await screen.findByText('Введите телефон и пароль, чтобы продолжить');
    const { DependencyInjectorState } = jest.requireMock<typeof import('./App')>('./App');
    // Proves that the form is filled in and sent before the container exists, so the sign-in has
    // to wait for it.
    expect(DependencyInjectorState).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('login-phone'), '9991234567');
    fireEvent.changeText(screen.getByTestId('login-password'), ' secret1 ');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    // The ten digits typed are sent with "+7" in front, and the password without the spaces around
    // it.
    expect(mockAuthRepository.loginCustomer).toHaveBeenCalledWith('+79991234567', 'secret1');
    expect(screen.getByTestId('velka-app')).toBeTruthy();
    const props = jest.mocked(VelkaApp).mock.calls.at(-1)![0];
    expect(props.signInExit).toBe('Home');
  });

  it('leaving the sign-in page before the app is there: the page goes, and the app opens registration once it has loaded', async () => {
    await signedOutCustomer();
    const Root = main();
    render(<Root />);
    await beforeFirstPaint();
    fireEvent.press(await screen.findByTestId('login-register-link'));
    expect(screen.queryByTestId('login-screen')).toBeNull();
    // With the sign-in page gone and the app not loaded yet, an empty launch view fills the gap.
    expect(screen.getByTestId('launch-empty')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('velka-app')).toBeTruthy();
    expect(jest.mocked(VelkaApp).mock.calls.at(-1)![0].signInExit).toBe('Register');
  });

  it('hands a signed-in customer to the app at the launch page with the decision made at start', async () => {
    await signedInCustomer();
    const Root = main();
    render(<Root />);
    await settle();
    expect(screen.getByText('Launch')).toBeTruthy();
    const props = jest.mocked(VelkaApp).mock.calls.at(-1)![0];
    expect(props.launchGate?.state.showOnboarding).toBe(false);
    // No sign-in page was drawn, so there is no exit from one to pass on.
    expect(props.signInExit).toBeUndefined();
  });

  it.each([
    ['onboarding', newVisitor],
    ['the sign-in page', signedOutCustomer],
  ])(
    'gives the app the update page in place of %s when the installed version is too old',
    async (_page, customer) => {
      await customer();
      // Set before the root is rendered, as the version check runs during start-up. The minimum
      // for `client` and the update address come back below as `minVersion` and `updateUrl`.
      mockVersionMeta = { min_app_version: { client: '9.0.0' }, update_url: 'https://dl.test/velka.apk' };
      const Root = main();
      render(<Root />);
      await settle();
      expect(screen.queryByTestId('onboarding-screen')).toBeNull();
      expect(screen.queryByTestId('login-screen')).toBeNull();
      expect(screen.getByText('Launch')).toBeTruthy();
      const props = jest.mocked(VelkaApp).mock.calls.at(-1)![0];
      expect(props.launchGate?.state.versionResult).toEqual({
        minVersion: '9.0.0',
        updateUrl: 'https://dl.test/velka.apk',
      });
    },
  );
});

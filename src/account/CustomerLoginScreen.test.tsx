/*
 * Drives the login page through the whole app, rendered with an in-memory storage and a scripted
 * auth repository, so no request leaves the test. The stored entries decide where the app starts:
 * with onboarding seen, the gate picks the login or the home screen from the token. Tests then
 * type, press and check three things: the calls that reach the repository, the texts on screen and
 * the list of open routes. That list tells a screen shown in place from a page that was pushed or
 * replaced.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiFailure } from '../core/apiClient';
import { appNavigatorKey } from '../navigation/routes';
import {
  customer,
  deferred,
  fakeAuthRepository,
  memoryStorage,
  renderApp,
  routeNames,
} from '../testing/accountApp';

// Jest's Babel transform lifts this call above the imports, so the app already gets the fixed
// version when its modules load.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.1.0' }));

/** The app started with onboarding done and no sign-in: the login screen shown in place by the gate. */
async function openLogin(script: Parameters<typeof fakeAuthRepository>[1] = {}, entries = {}) {
  // The entries are spread last, so a test can add to the defaults or override them, as the
  // English test does with locale.
  const { storage } = memoryStorage({ onboarding_seen: '1', ...entries });
  const auth = fakeAuthRepository(storage, script);
  const app = renderApp({ storage, auth });
  // The gate checks the stored token asynchronously, so the login screen has to be awaited.
  await screen.findByTestId('login-screen');
  return { ...app, auth, storage };
}

/**
 * Replaces the field's whole text in one change, as a paste would, rather than adding to it.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Reads the value the screen hands back to the input, which shows what its filtering let through.
 */
const valueOf = (id: string) => screen.getByTestId(id).props.value as string;

describe('AuthGate', () => {
  it('shows the login screen for no token without any request', async () => {
    const { auth } = await openLogin();
    expect(auth.validateToken).not.toHaveBeenCalled();
    // Launch stays the only route, because the gate draws the login screen inside it instead of
    // navigating.
    expect(routeNames()).toEqual(['Launch']);
  });

  it('shows the home screen in place for an accepted token', async () => {
    const { storage } = memoryStorage({ onboarding_seen: '1', token: 'tok' });
    renderApp({ storage, auth: fakeAuthRepository(storage) });
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(routeNames()).toEqual(['Launch']);
  });

  // A lost connection is treated like a refused token: the gate logs out once, the token leaves
  // the storage and the login screen appears.
  it('signs out locally and shows the login screen when the stored token fails', async () => {
    const { storage, store } = memoryStorage({ onboarding_seen: '1', token: 'tok' });
    const auth = fakeAuthRepository(storage, {
      validateToken: jest.fn(async () => Promise.reject(new ApiFailure('connectionError', 'down'))),
    });
    renderApp({ storage, auth });
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(store.entries.has('token')).toBe(false);
    // Exactly one submit button means the login screen was not also opened a second time on top of
    // the gate.
    expect(screen.getAllByTestId('login-submit')).toHaveLength(1);
  });
});

describe('CustomerLoginScreen', () => {
  // Both values are one short of the limit, nine digits of ten and five characters of six. No
  // message may show before the press, both must show after it, and no sign-in is attempted.
  it('validates only on submit, showing every failing field at once', async () => {
    const { auth } = await openLogin();
    type('login-phone', '912345678');
    type('login-password', '12345');
    expect(screen.queryByText('Введите 10 цифр номера')).toBeNull();
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Введите 10 цифр номера')).toBeTruthy();
    expect(screen.getByText('Пароль должен быть не короче 6 символов')).toBeTruthy();
    expect(auth.loginCustomer).not.toHaveBeenCalled();
  });

  it('refuses letters and an 11th digit in the phone field', async () => {
    await openLogin();
    // The letters are dropped and the digits close up, so 9a1b2 becomes 912.
    type('login-phone', '9a1b2');
    expect(valueOf('login-phone')).toBe('912');
    type('login-phone', '9123456789');
    // The eleventh digit must not change the ten already held.
    type('login-phone', '91234567890');
    expect(valueOf('login-phone')).toBe('9123456789');
  });

  it('sends "+7" with the digits and the password trimmed, then replaces the page with home', async () => {
    const { auth, broadcast } = await openLogin();
    type('login-phone', '9123456789');
    type('login-password', '  secret ');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(auth.loginCustomer).toHaveBeenCalledWith('+79123456789', 'secret');
    // The list holds Home alone, so the launch page was replaced and back cannot return to the
    // login.
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    expect(broadcast.connect).toHaveBeenCalledTimes(1);
  });

  // The live channel is an extra: when connect rejects, the sign-in still counts and the app moves
  // on. The app is rendered directly here because openLogin has no way to pass a connect function.
  it('leaves for home even when connecting the live channel fails', async () => {
    const { storage } = memoryStorage({ onboarding_seen: '1' });
    renderApp({
      storage,
      auth: fakeAuthRepository(storage),
      connect: jest.fn(async () => Promise.reject(new Error('no channel'))),
    });
    await screen.findByTestId('login-screen');
    type('login-phone', '9123456789');
    type('login-password', 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
  });

  it('shows a spinner while signing in, then the server message in the banner, keeping the fields', async () => {
    // The answer is held back by hand, so the state during the request can be checked before the
    // request is made to fail.
    const answer = deferred<typeof customer>();
    const { auth } = await openLogin({ loginCustomer: jest.fn(() => answer.promise) });
    type('login-phone', '9123456789');
    type('login-password', 'wrong-pass');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: true });

    // Rejecting inside act lets the resulting state updates finish before the banner is looked up.
    await act(async () =>
      answer.reject(
        new ApiFailure('badResponse', '401', { status: 401, data: { message: 'Неверный пароль' } }),
      ),
    );
    expect(screen.getByTestId('login-error-banner')).toBeTruthy();
    expect(screen.getByText('Неверный пароль')).toBeTruthy();
    expect(valueOf('login-phone')).toBe('9123456789');
    expect(valueOf('login-password')).toBe('wrong-pass');
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: false });

    // A new submit removes the banner as soon as it starts.
    auth.loginCustomer.mockImplementation(() => new Promise(() => undefined));
    // The promise set just above never settles, so the banner can only vanish through the start of
    // the request, not through its result.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.queryByTestId('login-error-banner')).toBeNull();
  });

  // A plain Error carries no server message, so the user gets the general text and never sees the
  // internal one.
  it('shows the friendly text for an answer without a token or user', async () => {
    await openLogin({ loginCustomer: jest.fn(async () => Promise.reject(new Error('"token" missing'))) });
    type('login-phone', '9123456789');
    type('login-password', 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeTruthy();
  });

  it('hides the password until the eye is pressed; "Forgot password?" does nothing', async () => {
    await openLogin();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // The eye button's name tells what a press will do, so it changes with the state while the
    // testID stays the same.
    fireEvent.press(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Скрыть пароль' }).props.testID).toBe('login-password-toggle');
    fireEvent.press(screen.getByTestId('login-forgot'));
    expect(routeNames()).toEqual(['Launch']);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('opens registration as a new page, and back returns to the login', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-register-link'));
    await waitFor(() => expect(routeNames()).toEqual(['Launch', 'Register']));
    // The step back comes from outside the rendered tree, so act is needed for the navigator's
    // update to be applied before the routes are read.
    await act(async () => appNavigatorKey().goBack());
    expect(routeNames()).toEqual(['Launch']);
  });
});

describe('in English', () => {
  it('shows the English texts and messages', async () => {
    await openLogin({}, { locale: 'en' });
    expect(await screen.findByText('Enter your phone and password to continue')).toBeTruthy();
    // Both fields are still empty, so this one press brings up both English messages.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Enter the 10-digit number')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});

describe('CustomerLoginScreen for screen readers', () => {
  it('names the fields by their labels, the title as a heading, and announces a failed sign-in as an alert', async () => {
    await openLogin({
      loginCustomer: jest.fn(async () =>
        Promise.reject(
          new ApiFailure('badResponse', '401', { status: 401, data: { message: 'Неверный пароль' } }),
        ),
      ),
    });
    expect(screen.getByRole('header', { name: 'Вход' })).toBeTruthy();
    // Looking a field up by its label and then comparing the testID proves that the label belongs
    // to the input itself, not merely to a text beside it.
    expect(screen.getByLabelText('Номер телефона').props.testID).toBe('login-phone');
    expect(screen.getByLabelText('Пароль').props.testID).toBe('login-password');
    // No alert may exist before the attempt; the one found later is therefore the failed sign-in.
    expect(screen.queryByRole('alert')).toBeNull();
    type('login-phone', '9123456789');
    type('login-password', 'wrong-pass');
    fireEvent.press(screen.getByTestId('login-submit'));
    const alert = await screen.findByRole('alert');
    // An assertive live region makes the screen reader interrupt what it is saying to read the
    // message.
    expect(alert.props.accessibilityLiveRegion).toBe('assertive');
    expect(alert).toHaveTextContent(/Неверный пароль$/); // after the (hidden) icon's glyph
  });
});

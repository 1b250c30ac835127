/*
 * Tests registration and its consent box in the whole app, with an in-memory storage and a fake
 * auth repository. Each test gets to the form by the link on the login screen, so the launch page
 * always lies beneath it and the expected routes begin with Launch. Submitting needs two separate
 * things, a ticked consent that enables the button and fields that pass validation, and the tests
 * vary them one at a time. The last group checks what a screen reader gets: names, roles, checked
 * state and focus.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, TextInput } from 'react-native';

import { ApiFailure } from '../core/apiClient';
import { appNavigatorKey } from '../navigation/routes';
import { fakeAuthRepository, memoryStorage, renderApp, routeNames } from '../testing/accountApp';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.1.0' }));

/**
 * Goes through the login link rather than straight to the route, so the page stack is the one a
 * user would have.
 */
async function openRegister(entries = {}) {
  const { storage } = memoryStorage({ onboarding_seen: '1', ...entries });
  const auth = fakeAuthRepository(storage);
  const app = renderApp({ storage, auth });
  fireEvent.press(await screen.findByTestId('login-register-link'));
  await screen.findByTestId('register-screen');
  return { ...app, auth };
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * A missing accessibilityState counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

/**
 * The name and both passwords carry extra spaces, so a test that sends them also proves the
 * trimming. The consent and the optional e-mail are left to the caller.
 */
function fillValid() {
  type('register-name', ' Анна Петрова ');
  type('register-phone', '9123456789');
  type('register-password', ' secret1');
  type('register-confirmation', ' secret1');
}

describe('CustomerRegisterScreen', () => {
  afterEach(() => {
    // Restoring puts the spied methods of Linking and TextInput back; clearing then empties the
    // call records of the remaining mocks, so counts do not carry over to the next test.
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it('keeps the sign-up button disabled until consent is ticked, whatever the fields hold', async () => {
    const { auth } = await openRegister();
    // With all fields valid, the missing consent is the only thing that can hold the button back.
    fillValid();
    expect(disabled('register-submit')).toBe(true);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(auth.registerCustomer).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('consent-checkbox'));
    expect(disabled('register-submit')).toBe(false);
    fireEvent.press(screen.getByTestId('consent-checkbox'));
    expect(disabled('register-submit')).toBe(true);
  });

  it('shows every failing field at once; a short confirmation gets the length message', async () => {
    const { auth } = await openRegister();
    type('register-name', '   ');
    type('register-phone', '91234');
    type('register-password', '12345');
    // The text abcd is both too short and different from the password; the length message has to
    // win.
    type('register-confirmation', 'abcd');
    fireEvent.press(screen.getByTestId('consent-checkbox'));
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByTestId('register-name-error')).toHaveTextContent('Введите имя');
    expect(screen.getByTestId('register-phone-error')).toHaveTextContent('Введите 10 цифр номера');
    expect(screen.getByTestId('register-password-error')).toHaveTextContent(
      'Пароль должен быть не короче 6 символов',
    );
    expect(screen.getByTestId('register-confirmation-error')).toHaveTextContent(
      'Пароль должен быть не короче 6 символов',
    );
    expect(auth.registerCustomer).not.toHaveBeenCalled();

    // Six characters pass the length check, so now the comparison with 12345 decides and the
    // mismatch message appears.
    type('register-confirmation', 'abcdef');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByTestId('register-confirmation-error')).toHaveTextContent('Пароли не совпадают');
  });

  // Each row holds the case name, the typed e-mail and the value expected in the request. A blank
  // e-mail is sent as null, not as an empty string.
  it.each([
    ['blank', '   ', null],
    ['given', ' anna@example.com ', 'anna@example.com'],
  ])(
    'registers with the e-mail %s, trimmed texts and "+7", then replaces the page with home',
    async (_c, email, sent) => {
      const { auth, broadcast } = await openRegister();
      fillValid();
      type('register-email', email);
      fireEvent.press(screen.getByTestId('consent-checkbox'));
      fireEvent.press(screen.getByTestId('register-submit'));
      // The repository takes the e-mail first, then the name, the password and the phone; swapping
      // two of these texts would not be a type error between plain strings.
      expect(auth.registerCustomer).toHaveBeenCalledWith(sent, 'Анна Петрова', 'secret1', '+79123456789');
      // Home takes the place of the registration page, while the launch page beneath it stays.
      await waitFor(() => expect(routeNames()).toEqual(['Launch', 'Home']));
      expect(broadcast.connect).toHaveBeenCalled();
    },
  );

  it('takes the "number taken" banner away as soon as the number changes, not before', async () => {
    const taken = new ApiFailure('badResponse', 'taken', {
      status: 409,
      data: { message: 'Этот номер уже зарегистрирован' },
    });
    const { auth } = await openRegister();
    // Only the next call is refused.
    auth.registerCustomer.mockRejectedValueOnce(taken);
    fillValid();
    fireEvent.press(screen.getByTestId('consent-checkbox'));
    fireEvent.press(screen.getByTestId('register-submit'));
    const banner = await screen.findByTestId('register-error-banner');
    expect(banner).toHaveTextContent(/Этот номер уже зарегистрирован/);
    // A new name does not answer the complaint about the number, so the banner has to stay.
    type('register-name', 'Анна');
    type('register-phone', '9123456789a'); // refused: the same number
    expect(screen.getByTestId('register-error-banner')).toBeTruthy();
    // Nine digits are a different number, even though not a valid one, and that is enough to
    // remove the banner.
    type('register-phone', '912345678');
    expect(screen.queryByTestId('register-error-banner')).toBeNull();
  });

  // The registration page is swapped, not covered: going back from the new login page leads to
  // Launch and skips the form.
  it('"Sign in" replaces the page with a new login page; back returns to what lay under it', async () => {
    await openRegister();
    fireEvent.press(screen.getByTestId('register-login-link'));
    await waitFor(() => expect(routeNames()).toEqual(['Launch', 'Login']));
    await act(async () => appNavigatorKey().goBack());
    expect(routeNames()).toEqual(['Launch']);
  });

  it('toggles each password field on its own', async () => {
    await openRegister();
    // Only the confirmation is revealed; the password must stay hidden, so the two fields cannot
    // share one flag.
    fireEvent.press(screen.getByTestId('register-confirmation-toggle'));
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('register-confirmation').props.secureTextEntry).toBe(false);
  });
});

describe('ConsentCheckbox', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it('opens the terms and privacy pages on the API host; the text and links leave the box alone', async () => {
    await openRegister();
    // The resolved spy stands in for the system browser, so no page is really opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('consent-terms'));
    fireEvent.press(screen.getByTestId('consent-privacy'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls).toEqual([['https://api.test/terms.html'], ['https://api.test/privacy.html']]);
    // The button is still disabled, which shows that pressing the links did not tick the box.
    expect(disabled('register-submit')).toBe(true);
  });

  it('swallows a failed launch', async () => {
    await openRegister();
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    fireEvent.press(screen.getByTestId('consent-terms'));
    // An empty async act gives the rejected launch time to settle, so the check below runs after
    // the failure and not before it.
    await act(async () => undefined);
    expect(screen.getByTestId('register-screen')).toBeTruthy();
  });

  it('reads in English', async () => {
    await openRegister({ locale: 'en' });
    expect(screen.getByText('Terms of Service')).toBeTruthy();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    // The sentence is built from four pieces, two of them nested links; the check reads them
    // joined, which also covers the spaces between them.
    expect(screen.getByTestId('consent-text')).toHaveTextContent(
      'I accept the Terms of Service and Privacy Policy',
    );
  });
});

describe('CustomerRegisterScreen for screen readers', () => {
  // The same sentence that is shown in pieces beside the box is given to the checkbox as one
  // label.
  const SENTENCE = 'Я принимаю Пользовательское соглашение и Политику конфиденциальности';

  it('names every field by its label, the title as a heading, and no unnamed button', async () => {
    await openRegister();
    expect(screen.getByRole('header', { name: 'Создать аккаунт' })).toBeTruthy();
    // Pairs of the visible label and the testID of the input it must name.
    const fields: [string, string][] = [
      ['Полное имя', 'register-name'],
      ['Номер телефона', 'register-phone'],
      ['Эл. почта (необязательно)', 'register-email'],
      ['Пароль', 'register-password'],
      ['Повторите пароль', 'register-confirmation'],
    ];
    for (const [label, testID] of fields) expect(screen.getByLabelText(label).props.testID).toBe(testID);
    // The field icons are drawing only: the two eyes are the only icon buttons, each named.
    expect(screen.getAllByRole('button', { name: 'Показать пароль' })).toHaveLength(2);
    // The full list in screen order, so a button added to the page fails this test until it is
    // listed here. The two document links have the link role and do not appear.
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'register-password-toggle',
      'register-confirmation-toggle',
      'register-submit',
    ]);
  });

  it('gives the consent a checkbox named by its sentence, whose checked state follows the taps', async () => {
    await openRegister();
    const box = screen.getByRole('checkbox', { name: SENTENCE });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    // The box is looked up again by role and name, which shows that the name stays the same when
    // the state changes.
    expect(screen.getByRole('checkbox', { name: SENTENCE })).toBeChecked();
    expect(screen.getByTestId('register-submit')).not.toBeDisabled();
  });

  // The name is valid, while the phone has three digits, the password three characters and the
  // confirmation nothing. Of the three failing fields, the phone comes first and must be the only
  // one focused.
  it('moves the focus to the first field with an error after a failed submit', async () => {
    await openRegister();
    type('register-name', 'Анна Петрова');
    type('register-phone', '912');
    type('register-password', '123');
    fireEvent.press(screen.getByTestId('consent-checkbox'));
    // The spy is set after the typing and the consent, so it counts only the focus caused by the
    // submit.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByText('Введите 10 цифр номера')).toBeTruthy();
    expect(screen.getByTestId('register-password-error')).toBeTruthy();
    expect(focus).toHaveBeenCalledTimes(1);
    // Jest records the object each call was made on, and that instance's testID tells which input
    // received the focus.
    expect((focus.mock.contexts[0] as { props: { testID?: string } }).props.testID).toBe('register-phone');
  });
});

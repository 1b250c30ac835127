// Android journey of the notifications card on the home screen: the real container, services and screen
// (through renderScreen) with the local backend over HTTP, on an Android 14 phone whose runtime permission for
// notifications is React Native's PermissionsAndroid over the phone's stand-in (jest/phone/permissions).
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';

import { notifeePhone, permissionsPhone, phone } from '../../jest/phone';
import type { SecureStorage } from '../core/secureStorage';
import { OrderRepository } from '../data/repositories/orderRepository';
import { SERVICE_NOTIFICATION_ID } from '../platform/foregroundService/foregroundService';
import { ORDER_BODY } from '../testing/localBackend';
import { phoneBackend } from '../testing/phoneBackend';
import { memoryStorage, renderScreen } from '../testing/renderScreen';

const POST = 'android.permission.POST_NOTIFICATIONS';

const backend = phoneBackend();

const texts = {
  ru: {
    title: 'Уведомления о заявке',
    ask: 'Сообщим, когда мастер выедет',
    settings: 'Включите их в настройках приложения',
  },
  en: {
    title: 'Order notifications',
    ask: 'Know when a technician is coming',
    settings: 'Turn them on in the app settings',
  },
} as const;

let stopView: (() => Promise<void>) | null = null;
afterEach(async () => {
  await stopView?.();
  stopView = null;
});

/** The home screen of a signed-in customer; `storage` is the app's storage of an earlier start. */
async function openHome(locale: 'ru' | 'en', earlier?: { storage: SecureStorage }) {
  const storage = earlier?.storage ?? (await signedIn(locale));
  const view = renderScreen('Home', { realServices: true, apiBaseUrl: backend().apiBaseUrl, storage });
  // The home screen starts the device's ntfy stream, which lives as long as the app.
  stopView = async () => {
    view.unmount();
    await view.container.ntfyService.stop();
  };
  await screen.findByTestId('home-screen');
  return { storage };
}

async function signedIn(locale: 'ru' | 'en') {
  const token = await backend().registerCustomer('Анна');
  return memoryStorage({ locale, token, onboarding_seen: 'true' }).storage;
}

/** Taps the card and waits for the system's dialog. */
async function tapCard() {
  fireEvent.press(screen.getByTestId('home-notifications'));
  await waitFor(() => expect(permissionsPhone.dialog).toBe(POST));
}

describe.each(['ru', 'en'] as const)('the notifications card on Android 13+ (%s)', (locale) => {
  const t = texts[locale];

  test('shown while not granted; a tap asks, and the grant hides it', async () => {
    await openHome(locale);
    const card = await screen.findByTestId('home-notifications');
    expect(within(card).getByText(t.title)).toBeTruthy();
    expect(within(card).getByText(t.ask)).toBeTruthy();
    expect(permissionsPhone.dialogs).toEqual([]);

    // The dialog covers the app (AppState goes to the background and back): coming back refetches nothing and
    // asks nothing again.
    const refetches = jest.spyOn(OrderRepository.prototype, 'getActiveOrder');
    await tapCard();
    expect(AppState.currentState).toBe('background');
    await act(async () => permissionsPhone.answer('allow'));
    expect(AppState.currentState).toBe('active');
    await waitFor(() => expect(screen.queryByTestId('home-notifications')).toBeNull());
    expect(permissionsPhone.isGranted(POST)).toBe(true);
    expect(permissionsPhone.dialogs).toEqual([POST]);
    expect(refetches).not.toHaveBeenCalled();
    refetches.mockRestore();
  });

  test('refused for good: the card opens the app settings, also after the app starts again, and a grant there hides it on return', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const first = await openHome(locale);
    await screen.findByTestId('home-notifications');

    await tapCard();
    await act(async () => permissionsPhone.answer('deny'));
    await waitFor(() => expect(permissionsPhone.dialog).toBeNull());
    // A plain refusal: the card still asks.
    expect(within(screen.getByTestId('home-notifications')).getByText(t.ask)).toBeTruthy();

    await tapCard();
    await act(async () => permissionsPhone.answer('deny'));
    const card = await screen.findByText(t.settings);
    expect(card).toBeTruthy();
    expect(within(screen.getByTestId('home-notifications')).getByText(t.title)).toBeTruthy();

    fireEvent.press(screen.getByTestId('home-notifications'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(permissionsPhone.dialogs).toEqual([POST, POST]);

    // The app starts again: the card still leads to the settings, and a tap asks nothing.
    await stopView?.();
    await openHome(locale, first);
    expect(await screen.findByText(t.settings)).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-notifications'));
    expect(openSettings).toHaveBeenCalledTimes(2);
    expect(permissionsPhone.dialogs).toEqual([POST, POST]);

    // Back from the settings with the permission granted.
    permissionsPhone.grantInSettings(POST);
    act(() => phone.leaveApp());
    await act(async () => phone.returnToApp());
    await waitFor(() => expect(screen.queryByTestId('home-notifications')).toBeNull());
    openSettings.mockRestore();
  });
});

// Android 13 (API 33) is the first to ask: the card shows from exactly there.
test.each([
  [32, false],
  [33, true],
  [34, true],
])('at API %i the card is shown: %s', async (apiLevel, shown) => {
  phone.apiLevel = apiLevel;
  await openHome('ru');
  await screen.findByTestId('home-offers');
  if (shown) await screen.findByTestId('home-notifications');
  expect(screen.queryByTestId('home-notifications') !== null).toBe(shown);
});

test('an active order starts the watcher with no dialog: only the card asks, on a tap', async () => {
  const storage = await signedIn('ru');
  const token = (await storage.readToken())!;
  await backend().call('/orders', { token, json: ORDER_BODY });
  await openHome('ru', { storage });
  await waitFor(() => expect(notifeePhone.serviceNotificationId()).toBe(SERVICE_NOTIFICATION_ID));
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  expect(permissionsPhone.dialogs).toEqual([]);
  expect(within(screen.getByTestId('home-notifications')).getByText(texts.ru.ask)).toBeTruthy();

  await tapCard();
  await act(async () => permissionsPhone.answer('allow'));
  await waitFor(() => expect(screen.queryByTestId('home-notifications')).toBeNull());
  expect(permissionsPhone.dialogs).toEqual([POST]);
});

// Android journeys of the app's start: the real entry (main), container, services and screens over the phone's
// stand-ins (jest/phone), with the local backend over HTTP. On a phone the root view is mounted again while the
// JS runtime lives on when the activity is recreated (a back-exit on Android 11 and older, a change of font
// size, language or dark mode): the same start, and its container, then serve the new root.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { notifeePhone } from '../../jest/phone';
import { VersionGate } from '../account/versionGate';
import { SecureStorage } from '../core/secureStorage';
import { NtfyService } from '../notifications/ntfyService';
import { ORDER_BODY } from '../testing/localBackend';
import { phoneBackend, streamOverNodeHttp } from '../testing/phoneBackend';
import { currentRoute, routeNames } from '../testing/renderScreen';
import { main } from './main';

// The installed build (the backend asks for 1.0.0 at least).
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.1.0' }));

const backend = phoneBackend();
streamOverNodeHttp();

beforeAll(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = backend().apiBaseUrl;
  process.env.EXPO_PUBLIC_NTFY_BASE_URL = backend().ntfyBaseUrl;
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  delete process.env.EXPO_PUBLIC_NTFY_BASE_URL;
});

/** A returning customer with an active order: signed in, onboarding seen. */
async function returningCustomer() {
  const token = await backend().registerCustomer('Анна');
  const placed = await backend().call('/orders', { token, json: ORDER_BODY });
  const storage = new SecureStorage();
  await storage.writeToken(token);
  await storage.writeOnboardingSeen();
  return { storage, orderId: placed.body.data.id as number };
}

/** The backend's ntfy notice of `orderId`, shown on the phone once the device's stream has it. */
async function ntfyNotice(storage: SecureStorage, orderId: number) {
  const topic = await waitFor(async () => {
    const stored = await storage.readNtfyTopic();
    expect(stored).toBeTruthy();
    expect(await backend().openStreams(stored!)).toBeGreaterThan(0);
    return stored!;
  });
  await backend().publish(topic, 'Мастер Сергей уже едет к вам.', {
    title: 'Мастер в пути',
    click: `velka://order/${orderId}`,
  });
  return waitFor(() => {
    const shown = [...notifeePhone.displayed.values()].find((n) => n.android?.channelId === 'velka_ntfy');
    expect(shown?.data).toEqual({ payload: String(orderId) });
    return shown!;
  });
}

test('the root mounted again in the same runtime: the version is checked again, and a tap on an ntfy notice opens its order', async () => {
  const { storage, orderId } = await returningCustomer();
  const ntfyStarts = jest.spyOn(NtfyService.prototype, 'start');
  const versionChecks = jest.spyOn(VersionGate, 'check');
  const Root = main();
  try {
    const first = render(<Root />);
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    first.unmount();

    // The activity is recreated: the platform mounts the same root component again.
    render(<Root />);
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    expect(versionChecks).toHaveBeenCalledTimes(2);

    const notice = await ntfyNotice(storage, orderId);
    await act(() => notifeePhone.tap(notice.id!));
    await screen.findByTestId('tracking-screen');
    expect(currentRoute()).toEqual({ name: 'Tracking', params: { orderId } });
  } finally {
    screen.unmount();
    for (const service of new Set(ntfyStarts.mock.contexts as NtfyService[])) await service.stop();
  }
}, 60_000);

test('a signed-out customer signs in on the page the start draws: home follows, alone on the stack', async () => {
  const phone = `+79${String(process.pid % 10_000).padStart(4, '0')}99001`;
  const registered = await backend().call('/customers/register', {
    json: { name: 'Борис', phone, password: 'secret12', full_name: 'Борис' },
  });
  expect(registered.status).toBe(201);
  const storage = new SecureStorage();
  await storage.deleteToken();
  await storage.writeOnboardingSeen();
  const ntfyStarts = jest.spyOn(NtfyService.prototype, 'start');
  const Root = main();
  try {
    render(<Root />);
    await screen.findByText('Введите телефон и пароль, чтобы продолжить', {}, { timeout: 20_000 });
    fireEvent.changeText(screen.getByTestId('login-phone'), phone.slice(2));
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret12');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    expect(routeNames()).toEqual(['Home']);
    expect(await storage.readToken()).toBeTruthy();
  } finally {
    screen.unmount();
    for (const service of new Set(ntfyStarts.mock.contexts as NtfyService[])) await service.stop();
  }
}, 60_000);

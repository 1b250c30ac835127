/*
 * Runs the notifee adapter against a mocked notifee and reads what reached the library from the
 * recorded calls. Each test builds its own adapter, so channel cache, icon and tap handler start
 * fresh, while the mock's call records are shared by the tests.
 */
import notifee, { AndroidImportance, EventType } from '@notifee/react-native';

import { createLocalNotifications } from './localNotifications';

const mocked = jest.mocked(notifee);
const channel = { id: 'velka_ntfy', name: 'Уведомления «Велка»', importance: 'max' } as const;

// Calls are counted and picked by index below, so records left by an earlier test would shift
// both.
beforeEach(() => jest.clearAllMocks());

test('shows on its channel, made once, with the id, texts, icon and payload', async () => {
  const local = createLocalNotifications();
  await local.init({ icon: '@mipmap/ic_launcher' });
  await local.show({ id: 'ntfy-a', title: 'Мастер в пути', body: 'Едет', channel, payload: '42' });
  // The same channel id reuses the promise cached by the first show, and a null payload must leave
  // data without a payload key.
  await local.show({ id: 'ntfy-b', title: 'Велка', body: '', channel, payload: null });
  expect(mocked.createChannel).toHaveBeenCalledTimes(1);
  expect(mocked.createChannel).toHaveBeenCalledWith(
    expect.objectContaining({
      id: 'velka_ntfy',
      name: 'Уведомления «Велка»',
      importance: AndroidImportance.HIGH,
    }),
  );
  expect(mocked.displayNotification.mock.calls.map(([n]) => n)).toEqual([
    expect.objectContaining({
      id: 'ntfy-a',
      title: 'Мастер в пути',
      body: 'Едет',
      data: { payload: '42' },
      android: expect.objectContaining({
        channelId: 'velka_ntfy',
        smallIcon: 'ic_launcher',
        autoCancel: true,
      }),
    }),
    expect.objectContaining({ id: 'ntfy-b', data: {} }),
  ]);
});

test('a press while the app runs or from the background reaches the tap handler with the payload', async () => {
  const local = createLocalNotifications();
  const taps: (string | null)[] = [];
  // Registering before init works because the background listener looks up the tap handler only
  // when an event arrives.
  local.registerBackgroundEvents();
  await local.init({ icon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
  const foreground = mocked.onForegroundEvent.mock.calls[0]![0];
  const background = mocked.onBackgroundEvent.mock.calls[0]![0];
  const event = (type: EventType, data?: Record<string, string>) => ({
    type,
    detail: { notification: { id: 'n', data } },
  });
  foreground(event(EventType.PRESS, { payload: '42' }));
  // Dropped by its type, so '43' must not show up among the taps.
  foreground(event(EventType.DELIVERED, { payload: '43' }));
  foreground(event(EventType.PRESS));
  await background(event(EventType.PRESS, { payload: '44' }));
  expect(taps).toEqual(['42', null, '44']);
});

/*
 * Exercises the browser side of local notifications, notification permission and the foreground
 * service runner under plain Jest. The notification tests put a fake `window` on the global
 * object, call the adapter, then inspect the notifications it constructed and click them by hand.
 * The runner test installs no window and moves Jest's fake timers instead.
 */
import { createForegroundServiceRunner } from '../foregroundService/foregroundService.web';
import type { ForegroundServiceSettings, ServiceRun } from '../foregroundService/foregroundServiceTypes';
import { createLocalNotifications } from './localNotifications.web';
import { createNotificationPermission } from '../notificationPermission/notificationPermission.web';

const notificationPermission = createNotificationPermission();

/** A browser's Notification API as the page sees it, recording what the app makes. */
function installBrowser(permission: NotificationPermission) {
  // Holds the notification instances themselves, so an `onclick` set or a `close()` made after
  // construction shows up here too.
  const made: {
    title: string;
    options: NotificationOptions;
    onclick: (() => void) | null;
    closed: boolean;
  }[] = [];
  class FakeNotification {
    /**
     * Static and mutable: a request moves it to granted, and the adapter's next look at the
     * permission sees that.
     */
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = 'granted';
      return 'granted' as const;
    });
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions = {},
    ) {
      made.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  const focus = jest.fn();
  // `show` looks `window` up at each call, not on import, so a fake installed inside a test is in
  // time.
  (globalThis as { window?: unknown }).window = { Notification: FakeNotification, focus };
  return { made, focus, FakeNotification };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

const channel = { id: 'velka_ntfy', name: 'Уведомления «Велка»', importance: 'max' } as const;

describe('browser notifications', () => {
  test('one per id (its tag), with the body; a click focuses the page and opens the payload', async () => {
    const { made, focus } = installBrowser('granted');
    const taps: (string | null)[] = [];
    const local = createLocalNotifications();
    await local.init({ icon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
    await local.show({
      id: 'ntfy-a',
      title: 'Мастер прибыл',
      body: 'Сергей на месте.',
      channel,
      payload: '42',
    });
    await local.show({ id: '7301', title: '📍 Мастер на месте', body: 'x', channel, payload: null });
    expect(made.map((n) => [n.title, n.options.body, n.options.tag])).toEqual([
      ['Мастер прибыл', 'Сергей на месте.', 'ntfy-a'],
      ['📍 Мастер на месте', 'x', '7301'],
    ]);
    // Calling the handlers stands for the user's clicks. The second notification has a null
    // payload, and the tap handler still runs, with null.
    made[0]!.onclick!();
    made[1]!.onclick!();
    expect(taps).toEqual(['42', null]);
    expect(focus).toHaveBeenCalledTimes(2);
    expect(made[0]!.closed).toBe(true);
  });

  test.each(['default', 'denied'] as const)('with permission %s nothing is shown', async (permission) => {
    const { made } = installBrowser(permission);
    // `show` resolves without an error in both cases; 'default' counts as not granted, and `show`
    // does not ask the user.
    await createLocalNotifications().show({ id: 'a', title: 't', body: 'b', channel });
    expect(made).toEqual([]);
  });

  test('permission is pending until asked, and asked only when the app asks (a tap)', async () => {
    const { FakeNotification } = installBrowser('default');
    await expect(notificationPermission.offer()).resolves.toBe('ask');
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    // The fake grants at once, so nothing is left to ask for and the next offer is 'none' as well.
    await expect(notificationPermission.request()).resolves.toBe('none');
    await expect(notificationPermission.offer()).resolves.toBe('none');
  });
});

describe('the watcher on a page timer', () => {
  // Must be in place before the runner starts its timer, which would otherwise run on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('start once, a tick every 10 s with the objects of its entry point, and stop', async () => {
    const runner = createForegroundServiceRunner();
    await runner.init({ repeatIntervalMs: 10_000 } as ForegroundServiceSettings);
    const events: string[] = [];
    let run: ServiceRun | undefined;
    const entry = jest.fn((controls: ServiceRun) => {
      // Kept so that the test can stop the service through the controls its entry point was given.
      run = controls;
      runner.setTaskHandler({
        onStart: () => void events.push('start'),
        onRepeatEvent: () => void events.push('tick'),
        onDestroy: () => void events.push('destroy'),
      });
    });
    await runner.startService({ title: 'Велка', text: '…' }, entry);
    await runner.startService({ title: 'Велка', text: '…' }, entry);
    expect(entry).toHaveBeenCalledTimes(1);
    expect(await runner.isRunning()).toBe(true);
    // 25 s at one tick per 10 s gives ticks at 10 s and 20 s; the third would be due at 30 s.
    jest.advanceTimersByTime(25_000);
    expect(events).toEqual(['start', 'tick', 'tick']);
    await run!.stopService();
    // Ticks at 30 s and 40 s would fall into this stretch if the timer outlived the stop.
    jest.advanceTimersByTime(20_000);
    expect(events).toEqual(['start', 'tick', 'tick', 'destroy']);
    expect(await runner.isRunning()).toBe(false);
  });
});

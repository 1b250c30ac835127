// Notifications in the browser: with notifications allowed, the device's ntfy stream turns each step of an order
// (technician found, on the way, arrived) into exactly one Russian notification, also across a dropped stream,
// and clicking one opens that order's tracking page.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { expectAccessible } from '../support/a11y';
import { api, control, registerCustomer } from '../support/api';
import { baseUrl, byTestId, closeBrowser, openApp, shot, waitUntil } from '../support/browser';
import { orderBody } from '../support/fixtures';
import { readSecureStore } from '../support/store';
import { storedSignIn } from '../support/signedIn';

// Runs once, after both tests: they share one browser, and each test closes only its own app in
// its finally block.
after(closeBrowser);

/**
 * What a test reads of one notification. Missing body or tag arrives as an empty string, a missing
 * payload as null, so comparisons never meet undefined.
 */
interface Shown {
  title: string;
  body: string;
  tag: string;
  payload: string | null;
}

/** Wraps the page's Notification constructor so the test sees every notification the app makes. */
function observeNotifications() {
  // Handed to addInitScript, which runs it inside the page, so it can use only browser globals and
  // its own locals, nothing imported above. It runs again on each page load, and the list then
  // starts empty.
  const Real = window.Notification;
  const shown: { title: string; options: NotificationOptions; real: Notification | null; record: object }[] =
    [];
  function Observed(this: unknown, title: string, options: NotificationOptions = {}) {
    let real: Notification | null = null;
    try {
      // The real notification is tried first, but a throw leaves `real` null and the call is still
      // recorded below.
      real = new Real(title, options);
    } catch {
      // A browser that cannot display one still lets the app's call be seen.
    }
    const record = {
      onclick: null as ((event: Event) => void) | null,
      close: () => real?.close(),
    };
    shown.push({ title, options, real, record });
    // A constructor that returns an object makes `new` yield that object. The app therefore sets
    // onclick on this record, not on the real notification, which lets a test fire the click
    // itself.
    return record;
  }
  // A getter, so the app reads the browser's current permission and not a value frozen when the
  // wrapper was installed.
  Object.defineProperty(Observed, 'permission', { get: () => Real.permission });
  (Observed as unknown as { requestPermission: unknown }).requestPermission =
    Real.requestPermission.bind(Real);
  (window as unknown as { Notification: unknown }).Notification = Observed;
  (window as unknown as { __notifications: typeof shown }).__notifications = shown;
}

/**
 * Reads the list in the order the app made the calls. It copies out plain fields because the
 * records hold functions and live objects, which don't survive the trip from page to test.
 */
const shownIn = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    (
      (window as unknown as { __notifications?: { title: string; options: NotificationOptions }[] })
        .__notifications ?? []
    ).map((n) => ({
      title: n.title,
      body: String(n.options.body ?? ''),
      tag: String(n.options.tag ?? ''),
      payload: ((n.options.data ?? {}) as { payload?: string | null }).payload ?? null,
    })),
  ) as Promise<Shown[]>;

/** A fresh page that sees every notification, with notifications allowed, with `customer`'s sign-in stored. */
async function openObserved(customer: { token: string }) {
  const app = await openApp({ stored: storedSignIn(customer.token, 'ru') });
  const { page, context } = app;
  // The app is already loaded here. An init script affects only later page loads, so the
  // permission and the wrapper both have to be in place before the reload below.
  await context.grantPermissions(['notifications'], { origin: baseUrl });
  await context.addInitScript(observeNotifications);
  await page.reload();
  assert.equal(await page.evaluate(() => Notification.permission), 'granted');
  await byTestId(page, 'home-screen').waitFor();
  return app;
}

const ORDER = orderBody();

const openStreams = async (topic: string) =>
  (await api<{ data: { open: number } }>(`/__test/ntfy/${topic}`)).body.data.open;

test('each step of an order shows one Russian notification; a click opens its tracking page', async () => {
  const customer = await registerCustomer('Вера Уведомлений');
  const app = await openObserved(customer);
  const { page } = app;
  try {
    // The home screen started the stream of this device's topic, registered with the backend.
    let topic: string | null = null;
    // Waits for the stored topic and for exactly one open stream on it, so the first status change
    // has a listener.
    await waitUntil(async () => {
      topic = await readSecureStore(page, 'ntfy_topic');
      return topic !== null && (await openStreams(topic)) === 1;
    }, 'the ntfy stream of the device');
    assert.match(topic!, /^velka-c-[0-9a-z]{24}$/);

    const created = await api<{ data: { id: number } }>('/orders', { token: customer.token, body: ORDER });
    assert.equal(created.status, 201);
    const orderId = created.body.data.id;

    // Each entry is the change sent to the backend, then the expected title and body. Only the
    // first carries the driver, yet the later texts still name him.
    const steps: [Record<string, unknown>, string, string][] = [
      [
        { status: 'accepted', driver: { name: 'Сергей', phone: '+79990000001', lat: 55.76, lng: 37.62 } },
        'Мастер найден',
        'Сергей принял вашу заявку «Сантехник».',
      ],
      [{ status: 'on_the_way' }, 'Мастер в пути', 'Сергей едет к вам.'],
      [{ status: 'arrived' }, 'Мастер прибыл', 'Сергей на месте.'],
    ];
    for (const [index, [change, title, body]] of steps.entries()) {
      await control(`/orders/${orderId}`, change);
      // Waits with >= so that a duplicate ends the wait and fails the exact count below with a
      // clear message. At index 1 it waits for two notifications; three would fail there.
      await waitUntil(async () => (await shownIn(page)).length >= index + 1, `the notice "${title}"`);
      const shown = await shownIn(page);
      assert.equal(shown.length, index + 1, `exactly one notification for "${title}"`);
      const last = shown.at(-1)!;
      assert.deepEqual([last.title, last.body, last.payload], [title, body, String(orderId)]);
      // Accepts only Cyrillic letters, spaces and the listed punctuation, so a Latin letter, a
      // digit or an untranslated key fails.
      assert.match(last.title + last.body, /^[А-Яа-яЁё«»\s.,!—]+$/, 'Russian');
    }

    // The stream drops: 5 s later it resumes from the saved second, and nothing is shown twice.
    const before = await shownIn(page);
    // The answer counts the streams that were cut; 1 confirms that the device had a single
    // connection.
    const cut = await control<{ data: { cut: number } }>(`/ntfy/${topic}/cut`, { mode: 'reset' });
    assert.equal(cut.data.cut, 1);
    await waitUntil(async () => (await openStreams(topic!)) === 1, 'the stream reconnected', 15_000);
    await control(`/orders/${orderId}`, { status: 'awaiting_approval', quoted_price: 2500 });
    // With three notices before the cut, this waits for a fourth. A replay of old messages would
    // raise the count past that or put an old notice in the new one's place.
    await waitUntil(async () => (await shownIn(page)).length === before.length + 1, 'the quote notice');
    const after = await shownIn(page);
    assert.deepEqual(after.slice(0, before.length), before);
    // Browsers replace a shown notification when another arrives with the same tag, so distinct
    // tags keep all of them visible.
    assert.equal(new Set(after.map((n) => n.tag)).size, after.length, 'each notification its own');
    await shot(page, 'notifications-home');
    await expectAccessible(page, 'notifications-home-ru');

    // Clicking the "arrived" notification opens that order's tracking page.
    const arrivedIndex = after.findIndex((n) => n.title === 'Мастер прибыл');
    // Only the index crosses into the page; the record and its handler stay there.
    await page.evaluate((i) => {
      const list = (window as unknown as { __notifications: { record: { onclick?: (e: Event) => void } }[] })
        .__notifications;
      // If the app set no handler, nothing happens here and the wait for the tracking screen fails
      // instead.
      list[i]!.record.onclick?.(new Event('click'));
    }, arrivedIndex);
    await byTestId(page, 'tracking-screen').waitFor();
    await page.getByText(`№${orderId}`).first().waitFor();
    assert.equal(after[arrivedIndex]!.payload, String(orderId));
  } finally {
    await app.close();
  }
});

test('with an active order the page watcher adds one alert per moment, beside the stream', async () => {
  const customer = await registerCustomer('Глеб Наблюдатель');
  // The order exists before the app opens, so the home screen already finds it active on its first
  // load.
  const created = await api<{ data: { id: number } }>('/orders', { token: customer.token, body: ORDER });
  const orderId = created.body.data.id;
  const app = await openObserved(customer);
  const { page } = app;
  try {
    // The home screen finds the order and starts the watcher; wait for one of its ticks before changing anything,
    // so its first observation (no alert) is the search.
    await byTestId(page, 'home-active-banner').waitFor();
    // A function, because waitForResponse sees only responses that arrive after it is called.
    const ticks = () =>
      page.waitForResponse((r) => r.url().endsWith('/api/v1/orders/active') && r.status() === 200, {
        timeout: 15_000,
      });
    await ticks();

    const steps: [Record<string, unknown>, string, string, string][] = [
      [
        { status: 'accepted', driver: { name: 'Сергей', phone: '+79990000001', lat: 55.76, lng: 37.62 } },
        'Мастер найден',
        '🔔 Мастер найден!',
        'Сергей принял вашу заявку и скоро выедет.',
      ],
      [{ status: 'on_the_way' }, 'Мастер в пути', '🚗 Мастер в пути', 'Сергей уже едет к вам.'],
      [{ status: 'arrived' }, 'Мастер прибыл', '📍 Мастер на месте', 'Сергей прибыл по адресу.'],
    ];
    for (const [index, [change, streamTitle, alertTitle, alertBody]] of steps.entries()) {
      await control(`/orders/${orderId}`, change);
      // Each step brings two notifications, one from the stream and one from the watcher, so the
      // totals are 2, 4 and 6.
      await waitUntil(
        async () => (await shownIn(page)).length >= 2 * (index + 1),
        `the stream's and the watcher's "${streamTitle}"`,
        15_000,
      );
      // Drops the pairs of earlier steps: at index 1 the slice starts at entry 2. A late duplicate
      // from an earlier step would make this slice too long.
      const step = (await shownIn(page)).slice(2 * index);
      assert.equal(step.length, 2, `exactly one of each for "${streamTitle}"`);
      // The two sources may arrive in either order, so they are told apart by tag. The watcher's
      // tag is the same at every step, while the stream's share only a prefix.
      const alert = step.find((n) => n.tag === '7301');
      const notice = step.find((n) => n.tag.startsWith('ntfy-'));
      // The watcher's alert carries no payload, unlike the stream's notice, which holds the order
      // id. A missing alert gives undefined here and fails the comparison.
      assert.deepEqual([alert?.title, alert?.body, alert?.payload], [alertTitle, alertBody, null]);
      assert.equal(notice?.title, streamTitle);
      assert.equal(notice?.payload, String(orderId));
    }
    assert.equal(await readSecureStore(page, 'pending_tracking_order'), String(orderId));
  } finally {
    await app.close();
  }
});

// Order tracking in the browser, in Russian and English, against the backend in test mode: the order is driven
// through its statuses with the control endpoints, and every step is checked against what the backend stored.
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../support/a11y';
import { api, control, registerCustomer } from '../support/api';
import { byTestId, closeBrowser, nextFrames, openApp, shot, waitUntil } from '../support/browser';
import { orderBody } from '../support/fixtures';
import { storedSignIn } from '../support/signedIn';
import { readSecureStore } from '../support/store';

// A root-level hook runs once, when the tests of both locales are done. Each test closes just its
// own app in a finally block, so the browser itself stays available for the next one.
after(closeBrowser);
// The server's clock is shared by every journey: it goes back to the wall clock after each one.
afterEach(async () => {
  // Runs after a failed test as well. The pending test ends with the server's clock about a day
  // ahead, and a leftover offset would shift the age and closing time of orders placed by the
  // following tests.
  await control('/clock', { offset_ms: 0 });
});

type Locale = 'ru' | 'en';
/**
 * Both variants are evaluated before one is picked, and they share one type, so this works for
 * regular expressions as well as for strings.
 */
const tr = <T>(locale: Locale, ru: T, en: T): T => (locale === 'ru' ? ru : en);

interface Customer {
  phone: string;
  digits: string;
  password: string;
  token: string;
}

/**
 * Orders are placed here, and the accepted test puts the technician at an offset from the same
 * point, so the expected distance depends on this offset and not on the default coordinates of a
 * fixture.
 */
const PICKUP = { lat: 55.7558, lng: 37.6173 };

/**
 * Fields in `extra` are spread last, so they win over the address and coordinates set here.
 */
async function placeOrder(customer: Customer, extra: Record<string, unknown> = {}) {
  const res = await api<{ data: { id: number; created_at: string } }>('/orders', {
    token: customer.token,
    body: orderBody({ pickup_lat: PICKUP.lat, pickup_lng: PICKUP.lng, address: 'ул. Тверская, 1', ...extra }),
  });
  // A refused order stops the test here with its status, instead of failing later on a missing id.
  assert.equal(res.status, 201);
  return res.body.data;
}

/**
 * Reads the order through the test endpoint without the customer's token. Assertions made on it
 * are about what the backend holds, independent of what the page shows.
 */
const stored = async (id: number) => (await api<{ data: any }>(`/__test/orders/${id}`)).body.data;

/**
 * Keeps every notification the page makes instead of showing it (permission granted), so that the journey can
 * click one as the customer would.
 */
function keepNotifications() {
  // The function is run inside the page as an init script, so it is sent as source text: it can
  // use only its own locals and browser globals, not imports or constants of this module.
  const made: { payload: string | null; record: { onclick: ((event: Event) => void) | null } }[] = [];
  // Has to be a plain function, since an arrow function can't be called with `new`. Because it
  // returns an object, `new Notification(...)` evaluates to `record` itself, so a handler the page
  // assigns afterwards is visible through `made`.
  function Kept(_title: string, options: NotificationOptions = {}) {
    // The empty `close` lets page code dismiss a notification without throwing.
    const record = { onclick: null, close: () => undefined };
    made.push({ payload: (options.data as { payload?: string } | undefined)?.payload ?? null, record });
    return record;
  }
  // Permission is read from the constructor, not from an instance, so it is defined on the
  // function object. With it and `requestPermission` both answering "granted", no browser prompt
  // is involved.
  Object.defineProperty(Kept, 'permission', { get: () => 'granted' });
  (Kept as unknown as { requestPermission: unknown }).requestPermission = async () => 'granted';
  (window as unknown as { Notification: unknown }).Notification = Kept;
  (window as unknown as { __notifications: typeof made }).__notifications = made;
}

/** Clicks the newest notification the page made about order `id`, once there is one. */
async function clickNotificationOf(page: Page, id: number) {
  // Runs inside the page, where the order id arrives as an argument because closures aren't
  // carried over. It is passed as a string since payloads are compared with `===`.
  const click = (orderId: string) => {
    const made = (
      window as unknown as {
        __notifications: { payload: string | null; record: { onclick: ((e: Event) => void) | null } }[];
      }
    ).__notifications;
    // The array is copied because `reverse` works in place and would reorder the page's record. A
    // notification whose `onclick` is not assigned yet is passed over, and the surrounding wait
    // tries again.
    const notice = [...made].reverse().find((n) => n.payload === orderId && n.record.onclick);
    notice?.record.onclick?.(new Event('click'));
    return notice !== undefined;
  };
  await waitUntil(() => page.evaluate(click, String(id)), `a notification about order ${id}`, 15_000);
}

/** Starts signed in and opens the active order from the home banner. */
async function openActiveOrder(locale: Locale, customer: Customer) {
  const app = await openSignedIn(locale, customer);
  await byTestId(app.page, 'home-active-banner').click();
  await byTestId(app.page, 'tracking-screen').waitFor();
  return app;
}

/**
 * Starts the app with the customer's sign-in stored, as a returning customer does, up to the home page (with
 * notifications kept when asked).
 */
async function openSignedIn(locale: Locale, customer: Customer, options: { notifications?: boolean } = {}) {
  const app = await openApp({ locale, stored: storedSignIn(customer.token, locale) });
  const { page } = app;
  if (options.notifications) {
    // An init script applies to documents loaded after it is added. The page is already open by
    // now, so it needs the reload to start with the replaced Notification.
    await app.context.addInitScript(keepNotifications);
    await page.reload();
  }
  // Every tel: link the page follows is recorded instead of leaving the page.
  await page.evaluate(() => {
    // Set up after the optional reload, because a new document would lose both this array and the
    // listener below. For the same reason, a full page load later in a test would stop the
    // recording.
    (window as unknown as { dialed: string[] }).dialed = [];
    // Registered on the capture phase (the final `true`), so it sees the click before handlers on
    // the link or its parents, even if one of them stops propagation.
    document.addEventListener(
      'click',
      (event) => {
        // The click may land on an icon or text inside the link, so the search climbs to the
        // nearest anchor. A target without `closest` gives undefined and is ignored.
        const link = (event.target as HTMLElement | null)?.closest?.('a');
        if (link?.href.startsWith('tel:')) {
          event.preventDefault();
          (window as unknown as { dialed: string[] }).dialed.push(link.getAttribute('href')!);
        }
      },
      true,
    );
  });
  await byTestId(page, 'home-screen').waitFor();
  return app;
}

/**
 * Keeps to elements that are actually displayed, so a hidden copy on another screen is not
 * matched: two matches would make a Playwright action fail. A count of 0 from this locator
 * therefore means absent or hidden, not necessarily removed from the document.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);
const snack = (page: Page) => visible(page, 'snack-bar');

for (const locale of ['ru', 'en'] as const) {
  describe(`order tracking (${locale})`, () => {
    test('pending: the search counts its seconds, offers keep-open after 45 s and stays open until the shown time', async () => {
      const customer = await registerCustomer('Анна Поиск');
      // Placed 50 seconds ago by the server's clock.
      await control('/clock', { offset_ms: -50_000 });
      const order = await placeOrder(customer);
      // Back to real time before the app opens, which makes the order about 50 seconds old at the
      // first read: past the 45 seconds after which keep-open is offered, without waiting for
      // them.
      await control('/clock', { offset_ms: 0 });
      const app = await openActiveOrder(locale, customer);
      const { page } = app;
      try {
        await page.getByText(tr(locale, `Заявка №${order.id}`, `Request №${order.id}`)).waitFor();
        const elapsed = visible(page, 'searching-card-elapsed');
        const first = await elapsed.textContent();
        // The order starts at 50 seconds of age, so the first reading has to fall between 0:50 and
        // 0:59. A counter that began at zero when the screen opened would show 0:0x and fail.
        assert.match(first ?? '', /^0:5\d$/);
        // The card redraws every second.
        await page.waitForFunction(
          (before) =>
            document.querySelector('[data-testid="searching-card-elapsed"]')?.textContent !== before,
          first,
        );
        await visible(page, 'searching-card-status')
          .getByText(
            tr(
              locale,
              'Пока никто не взял заявку — извините за ожидание',
              'No one has taken the request yet — sorry for the wait',
            ),
          )
          .waitFor();
        const keep = visible(page, 'keep-open-button');
        await keep.waitFor();
        assert.match(
          (await keep.textContent()) ?? '',
          tr(locale, /Оставить открытой до завтра, \d\d:\d\d$/, /Keep open until tomorrow at \d\d:\d\d$/),
        );
        await expectAccessible(page, `tracking-pending-${locale}`);
        await shot(page, `tracking-pending-${locale}`);

        await keep.click();
        await byTestId(page, 'home-screen').waitFor();
        await snack(page).waitFor();
        const note = (await snack(page).textContent()) ?? '';
        const saved = await stored(order.id);
        assert.equal(saved.keep_open, true);
        assert.equal(saved.status, 'pending');
        // Formatted inside the page so that the browser's time zone applies, as in the text being
        // checked; the zone of the Node process may differ. Padding turns 9:05 into "09:05".
        const clock = await page.evaluate((iso: string) => {
          const t = new Date(iso);
          return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
        }, saved.open_until);
        // Compares only the beginning, so the message may go on after this sentence. The full text
        // is passed as the failure message.
        assert.ok(
          note.startsWith(
            tr(
              locale,
              `Заявка открыта до завтра, ${clock}.`,
              `Your request stays open until tomorrow at ${clock}.`,
            ),
          ),
          note,
        );

        // Open until the shown time: a minute before it the search goes on, after it the system closes it.
        const until = Date.parse(saved.open_until);
        // The offset is counted from the wall clock, so the server's time becomes `until` minus
        // one minute. If the order is open for another 24 hours, the offset is 86,400,000 - 60,000
        // = 86,340,000 ms.
        await control('/clock', { offset_ms: until - Date.now() - 60_000 });
        assert.equal((await stored(order.id)).status, 'pending');
        // Each offset replaces the previous one, so this is again computed from the wall clock and
        // lands one minute past `until`, two minutes after the previous check.
        await control('/clock', { offset_ms: until - Date.now() + 60_000 });
        const ended = await stored(order.id);
        assert.equal(ended.status, 'cancelled');
        assert.equal(ended.cancelled_by, 'system');
      } finally {
        await app.close();
      }
    });

    test('opened from a notification while the order cannot be read: loading, the error view and its retry, then the order', async () => {
      const customer = await registerCustomer('Анна Без Связи');
      const order = await placeOrder(customer);
      const app = await openSignedIn(locale, customer, { notifications: true });
      const { page } = app;
      try {
        // The home page has opened the device's ntfy stream: order news arrives as notifications.
        await waitUntil(async () => {
          // The topic is null until the app has stored one. Waiting for the open stream comes
          // before the status change below, because the notification to be clicked has to arrive
          // through it.
          const topic = await readSecureStore(page, 'ntfy_topic');
          return topic !== null && (await api(`/__test/ntfy/${topic}`)).body.data.open === 1;
        }, 'the ntfy stream of the device');
        // The order's reads are slow and refused; the home page's other requests answer as usual.
        await control('/order-reads', { phone: customer.phone, refuse: true, delay_ms: 8000 });
        // This change is what produces the notification clicked next. The order's reads are
        // already refused, so the tracking screen can't get the order before the error view is
        // checked.
        await control(`/orders/${order.id}`, {
          status: 'accepted',
          driver: { name: 'Иван Мастеров', phone: '+79001234567' },
        });
        await clickNotificationOf(page, order.id);

        // Opened by its id alone: the title, and a loading indicator until an answer.
        await byTestId(page, 'tracking-screen').waitFor();
        await page.getByText(tr(locale, `Заявка №${order.id}`, `Request №${order.id}`)).waitFor();
        const loading = visible(page, 'tracking-loading');
        await loading.waitFor();
        assert.equal(
          await loading.getByRole('progressbar').getAttribute('aria-label'),
          tr(locale, 'Загружаем заявку…', 'Loading the request…'),
        );
        await expectAccessible(page, `tracking-loading-${locale}`);
        await shot(page, `tracking-loading-${locale}`);

        // The refusal: the shared error view with the server's failure and a retry.
        const error = visible(page, 'error-view');
        // The timeout has to exceed the 8-second delay set above, since the error can't appear
        // before the delayed refusal arrives.
        await error.waitFor({ timeout: 15_000 });
        // The expected text is the same Russian sentence for both locales, unlike the page's own
        // strings, which go through `tr`: it is the server's message shown as received.
        assert.equal(
          await visible(page, 'error-view-message').textContent(),
          'На сервере возникла ошибка. Мы уже разбираемся — попробуйте чуть позже.',
        );
        // `refuse` is left out and stays in force, so only the delay changes. At 1.5 seconds the
        // retry is quicker, yet the loading indicator still lasts long enough to be seen.
        await control('/order-reads', { phone: customer.phone, delay_ms: 1500 });
        await expectAccessible(page, `tracking-error-${locale}`);
        await shot(page, `tracking-error-${locale}`);
        // A retry shows the loading indicator again until its answer, still a refusal.
        await visible(page, 'error-view-retry')
          .getByText(tr(locale, 'Повторить', 'Retry'))
          .click();
        await loading.waitFor();
        await error.waitFor({ timeout: 15_000 });

        // The backend answers again: the poll brings the order, with no tap.
        await control('/order-reads', { phone: customer.phone, refuse: false, delay_ms: 0 });
        await visible(page, 'order-status-label')
          .getByText(tr(locale, 'Мастер назначен', 'Technician assigned'))
          .waitFor({ timeout: 15_000 });
        await visible(page, 'technician-name').getByText('Иван Мастеров').waitFor();
        assert.equal(await error.count(), 0);

        // Once shown, the order stays through later refusals: no loading indicator, no error view.
        await control('/order-reads', { phone: customer.phone, refuse: true });
        // The two absence checks below mean something only once a refusal has reached the page, so
        // the test waits for a 503 on this very order. The path ending in its id leaves other
        // requests out.
        await page.waitForResponse(
          (r) => r.url().endsWith(`/api/v1/orders/${order.id}`) && r.status() === 503,
          {
            timeout: 10_000,
          },
        );
        // The response has arrived but may not be rendered yet; an error view would need these
        // frames to show up.
        await nextFrames(page);
        assert.equal(await error.count(), 0);
        assert.equal(await loading.count(), 0);
        await visible(page, 'technician-name').getByText('Иван Мастеров').waitFor();
      } finally {
        // The setting is kept per phone number and is lifted even when an assertion above failed.
        await control('/order-reads', { phone: customer.phone, refuse: false, delay_ms: 0 });
        await app.close();
      }
    });

    test('accepted: the technician, the distance and the call link', async () => {
      const customer = await registerCustomer('Анна Мастер');
      const order = await placeOrder(customer);
      // The technician is due north of the pickup. A degree of latitude is about 111 km, so 0.018
      // × 111 gives roughly 2.0 km, the distance expected below.
      await control(`/orders/${order.id}`, {
        status: 'accepted',
        driver: { name: 'Иван Мастеров', phone: '+79001234567', lat: PICKUP.lat + 0.018, lng: PICKUP.lng },
      });
      const app = await openActiveOrder(locale, customer);
      const { page } = app;
      try {
        await visible(page, 'technician-name').getByText('Иван Мастеров').waitFor();
        assert.equal(
          await visible(page, 'technician-distance').textContent(),
          tr(locale, '~2.0 км · ~5 мин', '~2.0 km · ~5 min'),
        );
        await visible(page, 'map-marker-technician').waitFor();
        // The address is a dark green location pin, the technician a brand green engineer figure.
        const looks = await page.evaluate(() =>
          ['address', 'technician'].map((id) => {
            // The pairs come back in the order of the ids above. A missing marker yields undefined
            // values, so the comparison fails with a readable difference instead of an exception
            // in the page.
            const marker = document.querySelector(`[data-testid="map-marker-${id}"]`);
            return [marker?.getAttribute('data-icon'), marker?.querySelector('path')?.getAttribute('fill')];
          }),
        );
        assert.deepEqual(looks, [
          ['location-pin', '#009E0B'],
          ['engineering', '#70BC0D'],
        ]);
        await visible(page, 'call-technician').click();
        // The click is recorded by the listener installed in `openSignedIn`. The exact comparison
        // that follows also fails if one tap dials twice.
        await page.waitForFunction(() => (window as unknown as { dialed: string[] }).dialed.length > 0);
        assert.deepEqual(await page.evaluate(() => (window as unknown as { dialed: string[] }).dialed), [
          'tel:+79001234567',
        ]);
        await expectAccessible(page, `tracking-accepted-${locale}`);
        await shot(page, `tracking-accepted-${locale}`);
      } finally {
        await app.close();
      }
    });

    test('awaiting approval: the quote beside the offered price, and how the decision is made', async () => {
      const customer = await registerCustomer('Анна Смета');
      // The offered price differs from the quote of 2500, so swapping the two rows would be
      // noticed.
      const order = await placeOrder(customer, { offered_price: 1500 });
      await control(`/orders/${order.id}`, {
        status: 'awaiting_approval',
        quoted_price: 2500,
        driver: { name: 'Иван Мастеров', phone: '+79001234567' },
      });
      const app = await openActiveOrder(locale, customer);
      const { page } = app;
      try {
        await visible(page, 'order-status-label')
          .getByText(tr(locale, 'Смета готова — нужно ваше решение', 'Quote is ready — needs your decision'))
          .waitFor();
        const quote = visible(page, 'quote-row');
        // Label and amount are separate pieces of the row's text, and `\s*` accepts them with or
        // without whitespace between. The anchors rule out anything else in the row.
        assert.match((await quote.textContent()) ?? '', tr(locale, /^Смета\s*2500 ₽$/, /^Quote\s*2500 ₽$/));
        assert.match(
          (await visible(page, 'order-price-row').textContent()) ?? '',
          tr(locale, /^Ваша цена\s*1500 ₽$/, /^Your price\s*1500 ₽$/),
        );
        assert.equal(
          await visible(page, 'quote-decision-note').textContent(),
          tr(
            locale,
            'Решение по смете вы принимаете вместе с мастером на месте.',
            'You decide on the quote together with the technician on site.',
          ),
        );
        assert.equal(await visible(page, 'cancel-order-button').count(), 0);
        await expectAccessible(page, `tracking-quote-${locale}`);
        await shot(page, `tracking-quote-${locale}`);
      } finally {
        await app.close();
      }
    });

    test('cancel: a tap outside the dialog cancels nothing; confirming cancels the order', async () => {
      const customer = await registerCustomer('Анна Отмена');
      const order = await placeOrder(customer);
      const app = await openActiveOrder(locale, customer);
      const { page } = app;
      try {
        await visible(page, 'cancel-order-button').click();
        const dialog = page.getByText(tr(locale, 'Отменить заявку?', 'Cancel request?'));
        await dialog.waitFor();
        // The top left corner lies outside the dialog, so this is a tap on the backdrop.
        await page.mouse.click(8, 8);
        await dialog.waitFor({ state: 'hidden' });
        // Checked in the backend, because a closed dialog alone doesn't show that no cancellation
        // was sent.
        assert.equal((await stored(order.id)).status, 'pending');

        await visible(page, 'cancel-order-button').click();
        await byTestId(page, 'cancel-dialog-yes').click();
        await byTestId(page, 'home-screen').waitFor();
        await snack(page)
          .getByText(tr(locale, 'Заявка отменена.', 'Request cancelled.'))
          .waitFor();
        const saved = await stored(order.id);
        assert.equal(saved.status, 'cancelled');
        assert.equal(saved.cancelled_by, 'customer');
      } finally {
        await app.close();
      }
    });

    test('pay and rate: 12,60 is recorded, confirmed, then rated 4 stars with a complaint; home on a cleared stack', async () => {
      const customer = await registerCustomer('Анна Оплата');
      const order = await placeOrder(customer);
      const app = await openActiveOrder(locale, customer);
      const { page } = app;
      try {
        // The order changes while its screen is already open, so the payment card has to appear
        // without a reload; the 8-second wait below allows for that.
        await control(`/orders/${order.id}`, {
          status: 'completed',
          payment_status: 'unpaid',
          agreed_price: 1500,
          driver: { name: 'Иван Мастеров', phone: '+79001234567' },
        });
        const amount = visible(page, 'payment-amount');
        await amount.waitFor({ timeout: 8000 });
        assert.equal(await amount.inputValue(), '1500');
        // The comma is the decimal separator here. The amount is displayed as 13 ₽ in whole
        // roubles, while the record checked below must keep 12.6, so rounding may affect only the
        // display.
        await amount.fill('12,60');
        await visible(page, 'payment-submit').click();
        await page
          .getByText(
            tr(locale, 'Вы заплатили 13 ₽ за работу мастера?', "Did you pay 13 ₽ for the technician's work?"),
          )
          .waitFor();
        await byTestId(page, 'payment-confirm-dialog-yes').click();
        await visible(page, 'awaiting-confirmation-row').waitFor();
        // The thanks outlives the payment card, which the paid order removes.
        await snack(page)
          .getByText(
            tr(
              locale,
              'Спасибо! Мастер проверит указанную сумму.',
              'Thanks! The technician will review the amount you entered.',
            ),
          )
          .waitFor({ timeout: 5000 });
        const records = (await api<{ data: any }>(`/__test/orders/${order.id}/records`)).body.data;
        assert.deepEqual(
          records.payments.map((p: { amount: number; payment_status: string }) => [
            p.amount,
            p.payment_status,
          ]),
          [[12.6, 'paid']],
        );
        await control(`/orders/${order.id}`, { payment_status: 'confirmed' });
        await visible(page, 'paid-row').waitFor({ timeout: 8000 });
        assert.match((await visible(page, 'paid-row').textContent()) ?? '', /13 ₽/);
        await expectAccessible(page, `tracking-completed-${locale}`);
        await shot(page, `tracking-completed-${locale}`);

        await visible(page, 'rate-button').click();
        await byTestId(page, 'rating-screen').waitFor();
        await visible(page, 'rating-star-4').click();
        await visible(page, 'complaint-switch').click();
        // The comment grows with its text from 3 to 5 lines (of 22 px), then scrolls.
        const comment = visible(page, 'rating-comment');
        // Returns the visible height and the full content height. Frames have to pass after
        // filling, since the field resizes in response to its text.
        const heights = async (text: string) => {
          await comment.fill(text);
          await nextFrames(page);
          return comment.evaluate((el) => [el.clientHeight, el.scrollHeight]);
        };
        // One line of text still gives the minimum height of three lines. Later heights are
        // compared with this one, so padding cancels out.
        const [three] = await heights('Опоздал');
        assert.deepEqual(
          (await heights('1\n2\n3\n4')).map((h) => h - three!),
          [22, 22],
        );
        // Eight lines are capped at five: the visible height grows by 2 × 22 = 44 px, and the
        // remaining three lines, 66 px, are reached by scrolling.
        const [five, whole] = await heights('1\n2\n3\n4\n5\n6\n7\n8');
        assert.equal(five! - three!, 44);
        assert.equal(whole! - five!, 3 * 22);
        await comment.fill('Опоздал на час');
        await visible(page, 'rating-submit')
          .getByText(tr(locale, 'Отправить жалобу', 'Submit complaint'))
          .waitFor();
        await expectAccessible(page, `rating-${locale}`);
        await shot(page, `rating-${locale}`);
        await visible(page, 'rating-submit').click();

        const thanks = page.getByText(tr(locale, 'Жалоба принята', 'Complaint received'));
        await thanks.waitFor();
        // Unlike the cancel dialog, this one must stay open after a tap outside; only its button
        // leads home.
        await page.mouse.click(8, 8);
        await thanks.waitFor();
        assert.equal(await visible(page, 'rating-share').count(), 0);
        const rating = (await api<{ data: any }>(`/__test/orders/${order.id}/records`)).body.data.rating;
        assert.deepEqual(rating, { rating: 4, comment: '[COMPLAINT] Опоздал на час', is_complaint: true });

        await byTestId(page, 'rating-done').click();
        await visible(page, 'home-screen').waitFor();
        // Queries the whole document without the visibility filter, so screens that are merely
        // hidden behind home would fail: they must be gone from the stack.
        await page.waitForFunction(
          () =>
            !document.querySelector('[data-testid="rating-screen"]') &&
            !document.querySelector('[data-testid="tracking-screen"]'),
        );
      } finally {
        await app.close();
      }
    });

    test('share: a rating without complaint thanks with a share button; without a share sheet the text is copied', async () => {
      const customer = await registerCustomer('Анна Отзыв');
      const order = await placeOrder(customer);
      const app = await openActiveOrder(locale, customer);
      const { page } = app;
      try {
        await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
        // A browser without the Web Share API, as desktop Chromium on Linux.
        await page.evaluate(() => {
          // An own property on `navigator` hides the inherited `share`, so the app finds none and
          // falls back to copying.
          Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
        });
        await control(`/orders/${order.id}`, {
          status: 'completed',
          payment_status: 'confirmed',
          final_amount: 1500,
        });
        await visible(page, 'rate-button').click({ timeout: 8000 });
        // Submitted without touching the stars or the comment, so the record below shows the
        // defaults: 5 stars, a null comment and no complaint.
        await visible(page, 'rating-submit').click();
        await page.getByText(tr(locale, 'Спасибо!', 'Thank you!')).waitFor();
        const rating = (await api<{ data: any }>(`/__test/orders/${order.id}/records`)).body.data.rating;
        assert.deepEqual(rating, { rating: 5, comment: null, is_complaint: false });
        await expectAccessible(page, `rating-thanks-${locale}`);
        await visible(page, 'rating-share').click();
        await snack(page)
          .getByText(tr(locale, 'Текст скопирован', 'Text copied'))
          .waitFor();
        assert.equal(
          await page.evaluate(() => navigator.clipboard.readText()),
          tr(
            locale,
            'Вызвал мастера через приложение «Велка» — быстро и удобно. Рекомендую!',
            'I booked a home-services technician through the «Велка» app — fast and easy. Recommended!',
          ),
        );
        // The dialog stays for "Done".
        await visible(page, 'rating-done').click();
        await visible(page, 'home-screen').waitFor();
      } finally {
        await app.close();
      }
    });

    test('retry whose new order cannot be read: the button is free again, with the failure said', async () => {
      const customer = await registerCustomer('Анна Повторова');
      const order = await placeOrder(customer);
      const app = await openActiveOrder(locale, customer);
      const { page } = app;
      try {
        await control(`/orders/${order.id}`, { status: 'cancelled', cancelled_by: 'system' });
        const retry = visible(page, 'retry-search-button');
        await retry.waitFor({ timeout: 8000 });
        // Refusals begin only after the retry button is there, because the screen has to read the
        // cancelled order first. Placing the new order is not a read and still goes through.
        await control('/order-reads', { phone: customer.phone, refuse: true });
        await retry.click();
        await snack(page)
          .getByText('На сервере возникла ошибка. Мы уже разбираемся — попробуйте чуть позже.')
          .waitFor({ timeout: 10_000 });
        await waitUntil(
          async () => (await retry.getAttribute('aria-disabled')) !== 'true',
          'the retry button is free again',
        );
        await page.getByText(tr(locale, `Заявка №${order.id}`, `Request №${order.id}`)).waitFor();
        await expectAccessible(page, `tracking-retry-failed-${locale}`);
        await control('/order-reads', { phone: customer.phone, refuse: false });
      } finally {
        await app.close();
      }
    });

    test('retry: a search the system closed is placed again with the same content, and followed', async () => {
      const customer = await registerCustomer('Анна Повтор');
      const order = await placeOrder(customer, { offered_price: 1500 });
      const app = await openActiveOrder(locale, customer);
      const { page } = app;
      try {
        await control(`/orders/${order.id}`, { status: 'cancelled', cancelled_by: 'system' });
        const retry = visible(page, 'retry-search-button');
        await retry.waitFor({ timeout: 8000 });
        await visible(page, 'cancelled-by-row')
          .getByText(
            tr(
              locale,
              'К сожалению, мастер не нашёлся. Заявка закрыта автоматически',
              'Sorry — no technician was found. The request was closed automatically',
            ),
          )
          .waitFor();
        // The new order's first answer comes late: until it does, the old order stays on screen and the
        // button stays busy, so a second tap places nothing.
        await control('/order-reads', { phone: customer.phone, delay_ms: 3000 });
        // Registered before the tap so that a quick answer can't be missed. Checking the method as
        // well as the path keeps other requests to the same address out.
        const placed = page.waitForResponse(
          (r) => r.url().endsWith('/api/v1/orders') && r.request().method() === 'POST',
        );
        await retry.click();
        assert.equal((await placed).status(), 201);
        assert.equal(await retry.getAttribute('aria-disabled'), 'true');
        // `force` skips Playwright's own readiness checks, which could otherwise hold the click
        // back from a busy button.
        await retry.click({ force: true });
        // Gives an unwanted second request or message time to show, while staying well within the
        // 3-second delay that keeps the button busy.
        await page.waitForTimeout(500);
        assert.equal(await snack(page).count(), 0);
        assert.equal(await retry.getAttribute('aria-disabled'), 'true');
        await visible(page, 'searching-card').waitFor({ timeout: 10_000 });
        await control('/order-reads', { phone: customer.phone, delay_ms: 0 });
        const orders = (await api<{ data: { id: number }[] }>('/orders/history', { token: customer.token }))
          .body.data;
        // The history holds the old order and whatever was placed since. Exactly one other id
        // shows that the second tap created nothing.
        const created = orders.map((o) => o.id).filter((id) => id !== order.id);
        assert.equal(created.length, 1);
        const newId = created[0]!;
        await page.getByText(tr(locale, `Заявка №${newId}`, `Request №${newId}`)).waitFor();
        const fresh = await stored(newId);
        const old = await stored(order.id);
        for (const key of [
          'address',
          'city',
          'description',
          'title',
          'sub_category_id',
          'payment_method',
          'pickup',
        ])
          assert.deepEqual(fresh[key], old[key], key);
        assert.equal(fresh.status, 'pending');
        // The original offered 1500, but the price is not carried over to the repeated order; nor
        // are photos or a scheduled time.
        assert.equal(fresh.offered_price, null);
        assert.deepEqual(fresh.photos, []);
        assert.equal(fresh.scheduled_for, null);
      } finally {
        await app.close();
      }
    });
  });
}

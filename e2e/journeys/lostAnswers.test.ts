// A network that loses the answer after the backend acted, in Russian and English: the order, the payment and
// the rating are each stored, their answers cut off on the way back (the backend's test mode), and the app says
// what a delivered answer would have made it say.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../support/a11y';
import { api, control } from '../support/api';
import { byTestId, closeBrowser } from '../support/browser';
import { orderBody } from '../support/fixtures';
import { signedIn, type Locale } from '../support/signedIn';

// The tests drive the app in a browser and talk to the backend directly through `api` and
// `control`. A loss is armed for one customer's phone and one route just before the tap that sends
// the request. The test then waits for the success screen, looks for failure texts and reads the
// backend's own data to see what was stored. The payment and rating tests start from
// `completedOrder`, while the order test places its order in the app. Each test signs in its own
// customer and closes its own app; the browser is closed once, after the last test.
after(closeBrowser);

const tr = (locale: Locale, ru: string, en: string) => (locale === 'ru' ? ru : en);
/**
 * Playwright refuses to click or fill when a locator matches several elements, so hidden ones with
 * the same test id are left out here.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

/** The failure texts a lost answer used to bring, none of which may show. */
const FAILURE_TEXTS = [
  'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.',
  'Не удалось отправить',
  'Failed to send',
  'Оплата уже указана',
  'У вас уже есть активная заявка',
];

/**
 * Looks at the page as it is now, without waiting, so call it once the success outcome is on
 * screen; earlier it could pass before a failure had time to appear. `getByText` matches
 * substrings, so a short entry also catches a longer message containing it.
 */
async function expectNoFailureText(page: Page) {
  for (const text of FAILURE_TEXTS) {
    assert.equal(await page.getByText(text).filter({ visible: true }).count(), 0, `"${text}" is shown`);
  }
}

/** axe and, within it, the large-text check. */
const checkScreen = (page: Page, name: string) => expectAccessible(page, name);

/** A signed-in customer's order, opened from the home banner, then completed and unpaid. */
async function completedOrder(locale: Locale, name: string) {
  const opened = await signedIn(locale, name);
  const { page, customer } = opened;
  // Placed through the API, behind the app's back, hence the reload below before the banner is
  // used.
  const placed = await api<{ data: { id: number } }>('/orders', { token: customer.token, body: orderBody() });
  assert.equal(placed.status, 201);
  const id = placed.body.data.id;
  await page.reload();
  await byTestId(page, 'home-active-banner').click();
  await byTestId(page, 'tracking-screen').waitFor();
  // Changed while the tracking page is already open: callers must wait for the page to show the
  // new state.
  await control(`/orders/${id}`, {
    status: 'completed',
    payment_status: 'unpaid',
    agreed_price: 1800,
    driver: { name: 'Иван Мастеров', phone: '+79001234567' },
  });
  return { ...opened, id };
}

const records = async (id: number) =>
  (await api<{ data: { payments: { amount: number }[]; rating: unknown } }>(`/__test/orders/${id}/records`))
    .body.data;

// `as const` keeps the two strings as literals, so they fit `Locale`.
for (const locale of ['ru', 'en'] as const) {
  describe(`lost answers (${locale})`, () => {
    test('an order stored with its answer lost: its tracking page opens as after an answer', async () => {
      const { app, page, customer } = await signedIn(locale, 'Анна Потеряшкина');
      try {
        await byTestId(page, 'service-row-100').click();
        await byTestId(page, 'request-screen').waitFor();
        await page.waitForFunction(
          () => !document.querySelector('[data-testid="request-submit"]')?.hasAttribute('aria-disabled'),
        );
        // Armed only once the submit button is enabled, so the loss is set right before the order
        // is sent.
        await control('/lost-answers', { phone: customer.phone, route: 'POST /orders' });
        await byTestId(page, 'request-submit').click();
        await byTestId(page, 'tracking-screen').waitFor();
        // The id is asked of the backend, then looked for in the page's title text, which ties the
        // screen to the stored order.
        const active = await api<{ data: { id: number } }>('/orders/active', { token: customer.token });
        assert.equal(active.status, 200);
        const id = active.body.data.id;
        await page.getByText(tr(locale, `Заявка №${id}`, `Request №${id}`)).waitFor();
        assert.equal(await byTestId(page, 'request-screen').count(), 0);
        await expectNoFailureText(page);
        // One entry means the lost answer did not lead to a second order.
        const history = await api<{ data: unknown[] }>('/orders/history', { token: customer.token });
        assert.equal(history.body.data.length, 1);
        await checkScreen(page, `lost-order-tracking-${locale}`);
      } finally {
        await app.close();
      }
    });

    test('a payment stored with its answer lost: the thanks, and the card gives way to the recorded payment', async () => {
      const { app, page, customer, id } = await completedOrder(locale, 'Борис Потеряшкин');
      try {
        const amount = visible(page, 'payment-amount');
        await amount.waitFor({ timeout: 8000 });
        // Typed with a space, yet the record below must hold the number 1800.
        await amount.fill('1 800');
        await control('/lost-answers', { phone: customer.phone, route: 'POST /orders/:id/payment' });
        await visible(page, 'payment-submit').click();
        await byTestId(page, 'payment-confirm-dialog-yes').click();
        await visible(page, 'snack-bar')
          .getByText(
            tr(
              locale,
              'Спасибо! Мастер проверит указанную сумму.',
              'Thanks! The technician will review the amount you entered.',
            ),
          )
          .waitFor({ timeout: 8000 });
        await visible(page, 'awaiting-confirmation-row').waitFor();
        await expectNoFailureText(page);
        // Compares the whole list: a payment recorded twice would give [1800, 1800] and fail.
        assert.deepEqual(
          (await records(id)).payments.map((p) => p.amount),
          [1800],
        );
        await checkScreen(page, `lost-payment-tracking-${locale}`);
      } finally {
        await app.close();
      }
    });

    test('a rating stored with its answer lost: the thanks, sent once, then home', async () => {
      const { app, page, customer, id } = await completedOrder(locale, 'Вера Потеряшкина');
      try {
        await control(`/orders/${id}`, { payment_status: 'confirmed', final_amount: 1800 });
        await visible(page, 'rate-button').click();
        await byTestId(page, 'rating-screen').waitFor();
        await visible(page, 'rating-star-4').click();
        await control('/lost-answers', { phone: customer.phone, route: 'POST /orders/:id/rate' });
        await visible(page, 'rating-submit').click();
        await page.getByText(tr(locale, 'Спасибо!', 'Thank you!')).waitFor({ timeout: 8000 });
        await expectNoFailureText(page);
        // Star 4 was tapped and no comment typed, hence 4 and null.
        assert.deepEqual((await records(id)).rating, { rating: 4, comment: null, is_complaint: false });
        await checkScreen(page, `lost-rating-thanks-${locale}`);
        await byTestId(page, 'rating-done').click();
        await visible(page, 'home-screen').waitFor();
      } finally {
        await app.close();
      }
    });
  });
}

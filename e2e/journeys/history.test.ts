// Order history in the browser: a completed unpaid order's "Record payment" opens its tracking page and the
// return reloads the list; a paid and rated order's card does not react to taps.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { expectAccessible } from '../support/a11y';
import { expectFlatAppBar } from '../support/appBar';
import { api, control } from '../support/api';
import { byTestId, closeBrowser, shot } from '../support/browser';
import { orderBody } from '../support/fixtures';
import { signedIn } from '../support/signedIn';

after(closeBrowser);

/**
 * Both orders of the journey are made from this one body, so their cards differ just by id,
 * payment and rating.
 */
const ORDER = orderBody({
  sub_category_id: 101,
  title: 'Электрик',
  description: 'Не работает розетка',
});

/**
 * The order is created as the customer and then moved to completed through the control call, which
 * spares the journey the steps in between. The fixed creation time makes the date on the card
 * predictable. Extra is spread last, so it can add payment_status or override the two defaults.
 */
async function completedOrder(token: string, extra: Record<string, unknown> = {}): Promise<number> {
  const created = await api<{ data: { id: number } }>('/orders', { token, body: ORDER });
  assert.equal(created.status, 201);
  const id = created.body.data.id;
  await control(`/orders/${id}`, { status: 'completed', created_at: '2026-03-07T06:05:00Z', ...extra });
  return id;
}

const TEXT = {
  ru: { pay: 'Записать оплату', rate: 'Оценить мастера', chip: 'ЗАВЕРШЕНО', title: 'История заказов' },
  en: { pay: 'Record payment', rate: 'Rate technician', chip: 'COMPLETED', title: 'Order history' },
} as const;

for (const locale of ['ru', 'en'] as const) {
  describe(`order history (${locale})`, () => {
    test('record payment opens tracking and the return reloads; a paid, rated card ignores taps', async () => {
      const { app, page, customer } = await signedIn(locale);
      try {
        const unpaid = await completedOrder(customer.token);
        // Paid here and rated in the next step: both are needed, since a card that still lacks one
        // of them keeps something to do.
        const done = await completedOrder(customer.token, { payment_status: 'paid' });
        assert.equal(
          (await api(`/orders/${done}/rate`, { token: customer.token, body: { rating: 5, comment: null } }))
            .status,
          200,
        );

        await byTestId(page, 'home-history').click();
        await byTestId(page, 'history-list').waitFor();
        await page.getByText(TEXT[locale].title, { exact: true }).filter({ visible: true }).first().waitFor();
        // This locator is used again for the click further down. Playwright looks the element up
        // anew at each use, so it stays valid if the list is drawn again.
        const pay = byTestId(page, `history-card-${unpaid}-pay`);
        // The pattern is tied to the end alone, so an icon's character in front of the label does
        // not matter, while any text after it fails.
        assert.match(await pay.innerText(), new RegExp(`${TEXT[locale].pay}$`));
        assert.match(
          await byTestId(page, `history-card-${unpaid}-rate`).innerText(),
          new RegExp(`${TEXT[locale].rate}$`),
        );
        assert.equal(await byTestId(page, `history-card-${done}-chip`).innerText(), TEXT[locale].chip);
        // The en_US creation time, in the browser's time zone.
        const created = await page.evaluate(() => {
          const d = new Date('2026-03-07T06:05:00Z');
          const two = (n: number) => String(n).padStart(2, '0');
          return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
        });
        assert.equal(await byTestId(page, `history-card-${done}-created`).innerText(), created);
        await expectAccessible(page, `order-history-${locale}`);
        await expectFlatAppBar(page, locale === 'ru' ? 'История заказов' : 'Order history');
        await shot(page, `history-${locale}`);

        // The paid and rated card: no buttons, and a tap changes nothing.
        assert.equal(await byTestId(page, `history-card-${done}-open`).count(), 0);
        assert.equal(await byTestId(page, `history-card-${done}-pay`).count(), 0);
        // Counting starts once the list has loaded, so its own requests are not included. Requests
        // of any kind count, because a tap that opened another screen could fetch something other
        // than the order.
        let requests = 0;
        page.on('request', () => (requests += 1));
        await byTestId(page, `history-card-${done}-title`).click();
        assert.equal(requests, 0);
        assert.equal(await byTestId(page, 'history-screen').isVisible(), true);

        // "Record payment" opens the order's tracking page; coming back fetches the list again.
        await pay.click();
        await byTestId(page, 'tracking-screen').waitFor();
        await page.getByText(`№${unpaid}`).first().waitFor();
        // Set up before the back press. The list was already fetched on the way in, so just a wait
        // begun here proves that coming back fetches it again.
        const reloaded = page.waitForResponse((r) => r.url().endsWith('/orders/history'));
        await byTestId(page, 'tracking-back').click();
        assert.equal((await reloaded).status(), 200);
        await byTestId(page, `history-card-${unpaid}`).waitFor();
      } finally {
        await app.close();
      }
    });
  });
}

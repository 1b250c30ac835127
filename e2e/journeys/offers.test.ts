// Offers in the browser: the list, an offer with a picture requested for a chosen time with a note (the backend
// stores the UTC time and the trimmed note, and the list confirms), an offer that cannot be requested, and the
// offer video playing and pausing on a page opened by a double click (one page).
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../support/a11y';
import { expectFlatAppBar } from '../support/appBar';
import { api } from '../support/api';
import { byTestId, closeBrowser, frames, shot } from '../support/browser';
import { type Locale, signedIn } from '../support/signedIn';

after(closeBrowser);

const TEXT = {
  ru: {
    title: 'Спецпредложения',
    pick: 'Выбрать удобное время (необязательно)',
    sent: 'Заявка отправлена! Мы свяжемся с вами, чтобы согласовать время.',
    request: 'Записаться',
    typeTime: 'Ввести время с клавиатуры',
  },
  en: {
    title: 'Offers',
    pick: 'Pick a preferred time (optional)',
    sent: "Request sent! We'll contact you to arrange the time.",
    request: 'Request this',
    typeTime: 'Type the time',
  },
} as const;

/**
 * Reads the live properties of the video element in the page and returns plain values, since the
 * element itself cannot be handed to the test.
 */
const videoState = (page: Page) =>
  byTestId(page, 'offer-video-element').evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    time: v.currentTime,
  }));

/**
 * Expects the home screen to be showing. The title is matched exactly and among visible elements,
 * so a hidden copy of the text does not satisfy the wait.
 */
async function openOffers(page: Page, locale: Locale) {
  await byTestId(page, 'home-offers').click();
  await byTestId(page, 'offers-list').waitFor();
  await page.getByText(TEXT[locale].title, { exact: true }).filter({ visible: true }).first().waitFor();
}

for (const locale of ['ru', 'en'] as const) {
  describe(`offers (${locale})`, () => {
    test('an offer with a picture is requested for a time with a note', async () => {
      const { app, page, customer } = await signedIn(locale);
      try {
        await openOffers(page, locale);
        // Offer 2 has a picture and no video; offer 1 has both, so its card shows the play icon.
        await byTestId(page, 'offer-card-2-picture').waitFor();
        await byTestId(page, 'offer-card-1-video').waitFor();
        assert.equal(await byTestId(page, 'offer-card-2-video').count(), 0);
        assert.equal(await byTestId(page, 'offer-card-2-price').innerText(), '3200 ₽');
        await expectAccessible(page, `offers-list-${locale}`);
        await expectFlatAppBar(page, locale === 'ru' ? 'Спецпредложения' : 'Offers');
        await shot(page, `offers-${locale}`);

        await byTestId(page, 'offer-card-2').click();
        await byTestId(page, 'offer-detail-picture').waitFor();
        assert.equal(await byTestId(page, 'offer-video').count(), 0);
        await expectAccessible(page, `offer-detail-${locale}`);
        await shot(page, `offer-detail-${locale}`);

        await byTestId(page, 'offer-detail-request').click();
        const time = byTestId(page, 'offer-request-time');
        await time.waitFor();
        assert.ok((await time.innerText()).endsWith(TEXT[locale].pick));
        // The sheet is a dialog once its opening animation has ended.
        await page
          .locator('[role="dialog"]')
          .filter({ has: byTestId(page, 'offer-request-sheet') })
          .waitFor();
        await expectAccessible(page, `offer-request-sheet-${locale}`);
        await shot(page, `offer-request-${locale}`);

        // Cancelling the date picker keeps the label.
        await time.click();
        await byTestId(page, 'react-native-paper-dates-close').click();
        assert.ok((await time.innerText()).endsWith(TEXT[locale].pick));

        // Two days ahead, then 18:00 typed on the time picker's keyboard.
        const day = await page.evaluate(() => {
          const d = new Date();
          d.setDate(d.getDate() + 2);
          return { y: d.getFullYear(), m: d.getMonth(), d: d.getDate() };
        });
        await time.click();
        const dayButton = page.locator(
          `[data-testid^="react-native-paper-dates-day-${day.y}-${day.m}-${day.d}"]`,
        );
        if ((await dayButton.count()) === 0)
          await page
            .locator(`[data-testid^="react-native-paper-dates-day-${day.y}-${day.m + 1}-${day.d}"]`)
            .first()
            .click();
        else await dayButton.first().click();
        await byTestId(page, 'react-native-paper-dates-save').click();
        await page.getByRole('button', { name: TEXT[locale].typeTime, exact: true }).click();
        await page.locator('input[inputmode="numeric"]').first().fill('18');
        await page
          .getByRole('button', { name: locale === 'ru' ? 'Готово' : 'Done' })
          .last()
          .click();
        const dd = String(day.d).padStart(2, '0');
        const mm = String(day.m + 1).padStart(2, '0');
        await page.getByText(`${dd}.${mm}.${day.y} · 18:00`).waitFor();

        await byTestId(page, 'offer-request-note').fill('  позвоните за час  ');
        // A refused request tells why above the sheet, which stays with its input.
        await page.route(
          '**/offers/2/request',
          (route) =>
            route.fulfill({
              status: 422,
              contentType: 'application/json',
              body: JSON.stringify({ message: 'Запись на это предложение закрыта' }),
            }),
          { times: 1 },
        );
        await byTestId(page, 'offer-request-send').click();
        await page
          .locator('[data-testid="snack-bar"]:visible')
          .getByText('Запись на это предложение закрыта')
          .waitFor();
        await expectAccessible(page, `offer-request-refused-${locale}`);
        assert.equal(await byTestId(page, 'offer-request-note').inputValue(), '  позвоните за час  ');
        const sent = page.waitForResponse((r) => r.url().includes('/offers/2/request'));
        await byTestId(page, 'offer-request-send').click();
        assert.equal((await sent).status(), 201);

        // Back on the list, with the confirmation.
        await page.getByText(TEXT[locale].sent).waitFor();
        await byTestId(page, 'offers-list').waitFor();
        assert.equal(await byTestId(page, 'offer-detail-screen').isVisible(), false);

        const expectedUtc = await page.evaluate(
          ({ y, m, d }) => new Date(y, m, d, 18, 0).toISOString().replace('.000Z', 'Z'),
          day,
        );
        const stored = await api(`/__test/offer-requests?phone=${encodeURIComponent(customer.phone)}`);
        assert.deepEqual(stored.body.data, [
          { offer_id: 2, note: 'позвоните за час', preferred_at: expectedUtc },
        ]);
      } finally {
        await app.close();
      }
    });

    test('the offer video plays and pauses; an offer that cannot be requested has no button', async () => {
      const { app, page } = await signedIn(locale);
      try {
        await openOffers(page, locale);
        // Two quick clicks on the card, 30 ms apart, both sent to the card itself (the page that opens covers it
        // at once, so a second click at its place would land there): one page opens, the second click finds the
        // first page still opening.
        await byTestId(page, 'offer-card-1').evaluate(async (card) => {
          const click = () => {
            const at = { bubbles: true, cancelable: true, button: 0, isPrimary: true, pointerType: 'mouse' };
            card.dispatchEvent(new PointerEvent('pointerdown', at));
            card.dispatchEvent(new MouseEvent('mousedown', at));
            card.dispatchEvent(new PointerEvent('pointerup', at));
            card.dispatchEvent(new MouseEvent('mouseup', at));
            card.dispatchEvent(new MouseEvent('click', at));
          };
          click();
          await new Promise((resolve) => setTimeout(resolve, 30));
          click();
        });
        await page.locator('[data-testid="offer-video-toggle"]:visible').waitFor();
        await frames(page, 10);
        assert.equal(await byTestId(page, 'offer-video-toggle').count(), 1, 'one detail page');
        const toggle = byTestId(page, 'offer-video-toggle');
        // Going back from it shows the list (below).
        // The card's picture is not shown on the page of an offer with a video.
        assert.equal(await byTestId(page, 'offer-detail-picture').count(), 0);
        await byTestId(page, 'offer-video-play-icon').waitFor();
        assert.equal((await videoState(page)).paused, true);
        await expectAccessible(page, `offer-video-${locale}`);
        await shot(page, `offer-video-${locale}`);

        await toggle.click();
        await page.waitForFunction(() => {
          const v = document.querySelector<HTMLVideoElement>('[data-testid="offer-video-element"]');
          return v !== null && !v.paused && v.currentTime > 0.3;
        });
        await byTestId(page, 'offer-video-play-icon').waitFor({ state: 'detached' });
        assert.equal(await toggle.getAttribute('aria-label'), locale === 'ru' ? 'Пауза' : 'Pause');

        await toggle.click();
        await byTestId(page, 'offer-video-play-icon').waitFor();
        const paused = await videoState(page);
        assert.equal(paused.paused, true);
        assert.equal(
          await toggle.getAttribute('aria-label'),
          locale === 'ru' ? 'Воспроизвести видео' : 'Play video',
        );

        // Scrubbing: a touch near the end of the bar moves the video there.
        const bar = (await byTestId(page, 'offer-video-progress').boundingBox())!;
        await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
        await page.waitForFunction(() => {
          const v = document.querySelector<HTMLVideoElement>('[data-testid="offer-video-element"]');
          return v !== null && v.currentTime > v.duration * 0.6;
        });

        await page
          .getByRole('link', { name: /back|назад/i })
          .or(page.getByRole('button', { name: /back|назад/i }))
          .first()
          .click();
        await byTestId(page, 'offers-list').waitFor();
        assert.equal(await byTestId(page, 'offer-video-toggle').isVisible(), false);
        await byTestId(page, 'offer-card-5').click();
        await byTestId(page, 'offer-detail-title').waitFor();
        assert.equal(await byTestId(page, 'offer-detail-request').count(), 0);
        assert.equal(await page.getByText(TEXT[locale].request).count(), 0);
      } finally {
        await app.close();
      }
    });
  });
}

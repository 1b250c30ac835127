// The app with the keyboard alone. The entry screens: Tab reaches every action and only those, each focused
// control shows a focus ring, Enter and Space act, the onboarding pager turns with the arrow keys. The whole order,
// from sign-in to rating, without a single pointer event, checking where the focus is at every step: on the new
// page's heading after a page change, inside a dialog while it is open, back on its opener once it closes. In
// both languages.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../support/a11y';
import { api, control, registerCustomer } from '../support/api';
import { byTestId, closeBrowser, nextFrames, openApp, shot } from '../support/browser';
import { orderBody } from '../support/fixtures';
import { signedIn } from '../support/signedIn';

type Locale = 'ru' | 'en';
const LOCALES: Locale[] = ['ru', 'en'];
const tr = (locale: Locale, ru: string, en: string) => (locale === 'ru' ? ru : en);

after(closeBrowser);

interface Focused {
  testId: string | null;
  tag: string;
  name: string;
  /** The control looks different focused than not (a ring, an outline, a colour change). */
  ring: boolean;
}

/** The focused element: its test id and its accessible name as far as the DOM tells. */
const focused = (page: Page) =>
  page.evaluate((): Omit<Focused, 'ring'> => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { testId: null, tag: 'body', name: '' };
    return {
      testId: el.getAttribute('data-testid'),
      tag: el.tagName.toLowerCase(),
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
    };
  });

const settleFrames = async (page: Page) => {
  for (let i = 0; i < 12; i += 1) await nextFrames(page);
};

/**
 * Whether the focus shows: the focused control and a few pixels around it are drawn once focused and once with
 * the focus taken away, and the two pictures must differ. The focus is put back afterwards.
 */
async function focusShows(page: Page): Promise<boolean> {
  const box = await page.evaluate(() => {
    const r = (document.activeElement as HTMLElement).getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const pad = 6;
  const clip = {
    x: Math.max(0, box.x - pad),
    y: Math.max(0, box.y - pad),
    width: box.width + 2 * pad,
    height: box.height + 2 * pad,
  };
  await settleFrames(page);
  const withFocus = await page.screenshot({ clip });
  await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    (globalThis as { __velkaFocused?: HTMLElement }).__velkaFocused = el;
    el.blur();
  });
  await settleFrames(page);
  const without = await page.screenshot({ clip });
  await page.evaluate(() => (globalThis as { __velkaFocused?: HTMLElement }).__velkaFocused?.focus());
  await settleFrames(page);
  return !withFocus.equals(without);
}

/** Presses Tab until the focus comes round again (or `limit` stops), returning every stop on the way. */
async function tabStops(page: Page, limit = 30): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (stops.length > 0 && now.testId !== null && now.testId === stops[0]!.testId) break;
    stops.push({ ...now, ring: now.tag === 'body' ? false : await focusShows(page) });
  }
  return stops;
}

/** Every stop has a name and a visible focus ring. */
function assertUsableStops(stops: Focused[], screen: string) {
  for (const stop of stops) {
    if (stop.tag === 'body') continue;
    assert.ok(stop.name !== '', `${screen}: a tab stop without a name (${stop.testId ?? stop.tag})`);
    assert.ok(stop.ring, `${screen}: the focus does not show on ${stop.testId ?? stop.name}`);
  }
}

const ids = (stops: Focused[]) => stops.map((s) => s.testId).filter((id): id is string => id !== null);

async function focusAndPress(page: Page, testId: string, key: string) {
  await byTestId(page, testId).focus();
  await page.keyboard.press(key);
}

describe('keyboard', () => {
  for (const locale of LOCALES) {
    test(`onboarding, sign-in and registration without a pointer (${locale})`, async () => {
      const app = await openApp({ locale });
      const { page } = app;
      try {
        // Onboarding: skip, the pager and the main button; the arrows turn the pages.
        await byTestId(page, 'onboarding-screen').waitFor();
        const onboarding = await tabStops(page);
        assert.deepEqual(ids(onboarding), ['onboarding-skip', 'onboarding-pages', 'onboarding-next']);
        assertUsableStops(onboarding, 'onboarding');
        await focusAndPress(page, 'onboarding-pages', 'ArrowRight');
        await page.waitForFunction(() =>
          document
            .querySelector('[data-testid="onboarding-page-announcement"]')
            ?.textContent?.match(/^\D*2 /),
        );
        await expectAccessible(page, `keyboard-onboarding-2-${locale}`);
        await focusAndPress(page, 'onboarding-next', 'Enter');
        await page.waitForFunction(() =>
          document
            .querySelector('[data-testid="onboarding-page-announcement"]')
            ?.textContent?.match(/^\D*3 /),
        );
        await focusAndPress(page, 'onboarding-next', 'Space');
        await byTestId(page, 'login-screen').waitFor();

        // Sign-in: both fields, the eye, "Forgot password?", the submit button and the link; no decorative icon.
        const login = await tabStops(page);
        assert.deepEqual(ids(login), [
          'login-phone',
          'login-password',
          'login-password-toggle',
          'login-forgot',
          'login-submit',
          'login-register-link',
        ]);
        assertUsableStops(login, 'login');
        await focusAndPress(page, 'login-password-toggle', 'Space');
        await page.waitForFunction(
          () => document.querySelector('[data-testid="login-password"]')?.getAttribute('type') !== 'password',
        );
        await focusAndPress(page, 'login-submit', 'Enter');
        await byTestId(page, 'login-phone-error').waitFor();
        assert.equal(
          (await focused(page)).testId,
          'login-phone',
          'the focus is on the first field with an error',
        );

        // Registration: the checkbox toggles with Space, and the two documents are links in the tab order.
        await focusAndPress(page, 'login-register-link', 'Enter');
        await byTestId(page, 'register-screen').waitFor();
        await byTestId(page, 'register-name').focus();
        const register = await tabStops(page);
        for (const id of [
          'register-phone',
          'register-email',
          'register-password',
          'register-password-toggle',
          'register-confirmation',
          'register-confirmation-toggle',
          'consent-checkbox',
          'consent-terms',
          'consent-privacy',
          'register-login-link',
        ])
          assert.ok(ids(register).includes(id), `register: ${id} is not reached with Tab`);
        assertUsableStops(register, 'register');
        const box = byTestId(page, 'consent-checkbox');
        assert.equal(await box.getAttribute('aria-checked'), 'false');
        await focusAndPress(page, 'consent-checkbox', 'Space');
        assert.equal(await box.getAttribute('aria-checked'), 'true');
        assert.equal(await byTestId(page, 'register-submit').getAttribute('aria-disabled'), null);
        await focusAndPress(page, 'register-submit', 'Enter');
        await byTestId(page, 'register-name-error').waitFor();
        assert.equal((await focused(page)).testId, 'register-name');
      } finally {
        await app.close();
      }
    });
  }
});

/** Presses Tab (Shift+Tab with `backwards`) until the focus is on the element with test id `testId`. */
async function tabTo(page: Page, testId: string, options: { limit?: number; backwards?: boolean } = {}) {
  const key = options.backwards ? 'Shift+Tab' : 'Tab';
  const passed: string[] = [];
  for (let i = 0; i < (options.limit ?? 60); i += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (now.testId === testId) return;
    passed.push(now.testId ?? now.tag);
  }
  assert.fail(`Tab never reached ${testId}; it passed ${passed.join(', ')}`);
}

/** Where the focus is: on the document's body, inside the open modal dialog (if one is open), its text. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"][aria-modal="true"]')).filter((d) =>
      d.checkVisibility(),
    );
    return {
      body: !el || el === document.body,
      dialogOpen: dialogs.length > 0,
      inDialog: dialogs.some((d) => d.contains(el)),
      heading: el?.getAttribute('role') === 'heading',
      text: (el?.textContent ?? '').trim(),
      title: document.title,
    };
  });

/** After a page change: the focus is on the new page's heading `heading`, and the document's title is `title`. */
async function expectOnNewPage(page: Page, heading: string, title: string) {
  await page
    .waitForFunction(
      (text) => {
        const el = document.activeElement;
        return el?.getAttribute('role') === 'heading' && el.textContent?.trim() === text;
      },
      heading,
      { timeout: 5000 },
    )
    .catch(async () => {
      const place = await focusPlace(page);
      assert.fail(
        `the focus is not on the heading "${heading}" after the page change: ${JSON.stringify(place)}`,
      );
    });
  assert.equal(await page.title(), title);
}

/** Waits until the focused control is fully drawn (a dialog's fade-in has ended). */
const focusSettled = (page: Page) =>
  page.waitForFunction(() => {
    for (let el = document.activeElement; el; el = el.parentElement)
      if (parseFloat(getComputedStyle(el).opacity) < 1) return false;
    return document.activeElement !== document.body;
  });

/** While a dialog is open the focus is inside it, and Tab keeps it there. */
async function expectFocusHeldInDialog(page: Page, what: string) {
  await page.waitForFunction(() => {
    const el = document.activeElement;
    return Array.from(document.querySelectorAll('[role="dialog"][aria-modal="true"]')).some(
      (d) => d.checkVisibility() && d.contains(el),
    );
  });
  await focusSettled(page);
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
    const place = await focusPlace(page);
    assert.ok(place.inDialog, `${what}: Tab left the open dialog for ${JSON.stringify(place)}`);
  }
}

const attribute = (page: Page, testId: string, name: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).getAttribute(name);

describe('the order with the keyboard alone', () => {
  for (const locale of LOCALES) {
    test(`sign in, request, follow, pay and rate without a pointer (${locale})`, async () => {
      const customer = await registerCustomer(tr(locale, 'Клава Клавишина', 'Kay Board'));
      const app = await openApp({ locale });
      const { page } = app;
      // Not one pointer event reaches the page.
      await page.evaluate(() => {
        (window as unknown as { pointerEvents: string[] }).pointerEvents = [];
        for (const type of ['pointerdown', 'mousedown', 'click'])
          document.addEventListener(
            type,
            (event) => {
              if ((event as MouseEvent).detail > 0 || type !== 'click')
                (window as unknown as { pointerEvents: string[] }).pointerEvents.push(type);
            },
            true,
          );
      });
      try {
        await byTestId(page, 'onboarding-screen').waitFor();
        await tabTo(page, 'onboarding-skip');
        await page.keyboard.press('Enter');
        await byTestId(page, 'login-screen').waitFor();
        await expectOnNewPage(
          page,
          tr(locale, 'Вход', 'Sign in'),
          tr(locale, 'Вход — Велка', 'Sign in — Велка'),
        );
        // The password field sits in a form, as password managers want it.
        assert.equal(
          await page.evaluate(
            () => document.querySelector('[data-testid="login-password"]')?.closest('form') !== null,
          ),
          true,
        );

        // Sign-in: the fields are typed into, Enter submits.
        await tabTo(page, 'login-phone');
        await page.keyboard.type(customer.digits);
        await page.keyboard.press('Tab');
        assert.equal((await focused(page)).testId, 'login-password');
        await page.keyboard.type(customer.password);
        await page.keyboard.press('Enter');
        await byTestId(page, 'home-screen').waitFor();
        await expectOnNewPage(
          page,
          tr(locale, 'Что нужно\nпочинить?', 'What needs\nfixing?'),
          tr(locale, 'Главная — Велка', 'Home — Велка'),
        );

        // The top bar, above the heading: each of its four buttons is one tab stop with a name.
        const stops: Focused[] = [];
        for (let i = 0; i < 6; i += 1) {
          await page.keyboard.press('Shift+Tab');
          stops.push({ ...(await focused(page)), ring: true });
        }
        assert.deepEqual(ids(stops).slice(0, 4), [
          'home-logout',
          'home-settings',
          'home-support',
          'home-history',
        ]);
        for (const stop of stops.slice(0, 4))
          assert.ok(stop.name !== '', `home: a tab stop without a name (${stop.testId ?? stop.tag})`);

        // The request: the map by keyboard, the price arc's larger steps, Enter on the submit button.
        await tabTo(page, 'service-row-100');
        await page.keyboard.press('Enter');
        await byTestId(page, 'request-screen').waitFor();
        assert.equal(await page.title(), tr(locale, 'Вызов мастера — Велка', 'Request a master — Велка'));
        assert.equal((await focusPlace(page)).body, false, 'request: the focus fell to the body');
        const firstLine = await page.waitForFunction(() => {
          const text = document.querySelector('[data-testid="address-line"]')?.textContent ?? '';
          return /, \d+, /.test(text) ? text : null;
        });
        const centreLine = (await firstLine.jsonValue()) as string;
        assert.equal(await attribute(page, 'address-line', 'aria-live'), 'polite');
        await tabTo(page, 'request-map-leaflet');
        await byTestId(page, 'map-crosshair').waitFor();
        // The arrows pan (a press during a pan's animation is dropped, as the map does), Enter sets the pin at
        // the cross-hair: panned far enough, the street line changes.
        const streetChanged = async () => {
          const moved = await page
            .waitForFunction(
              (old) => {
                const text = document.querySelector('[data-testid="address-line"]')?.textContent ?? '';
                return text !== old && /, \d+, /.test(text);
              },
              centreLine,
              { timeout: 3000 },
            )
            .then(() => true)
            .catch(() => false);
          return moved;
        };
        let changed = false;
        for (let i = 0; i < 6 && !changed; i += 1) {
          await page.keyboard.press('ArrowRight');
          await nextFrames(page);
          await page.keyboard.press('ArrowDown');
          await page.keyboard.press('Enter');
          changed = await streetChanged();
        }
        assert.ok(changed, 'Enter on the panned map did not move the pin to a new street');

        await tabTo(page, 'price-arc-area');
        await page.keyboard.press('End');
        const highest = await attribute(page, 'price-arc-area', 'aria-valuenow');
        await page.keyboard.press('PageDown');
        const lower = await attribute(page, 'price-arc-area', 'aria-valuenow');
        assert.ok(Number(highest) - Number(lower) > 50, `PageDown moved from ${highest} to ${lower} only`);
        await page.keyboard.press('Home');
        assert.equal(
          await attribute(page, 'price-arc-area', 'aria-valuetext'),
          tr(locale, 'На месте', 'On site'),
        );
        await page.keyboard.press('PageUp');
        await page.keyboard.press('PageUp');
        const price = Number(await attribute(page, 'price-arc-area', 'aria-valuenow'));
        assert.ok(price > 0);

        // At 320 px the request page still shows all of it (the photo of the README).
        const viewport = page.viewportSize()!;
        await page.setViewportSize({ width: 320, height: 720 });
        await nextFrames(page);
        await shot(page, `keyboard-request-320-${locale}`);
        await page.setViewportSize(viewport);

        // The photo sheet takes the focus, holds it, gives it back, and Escape closes it.
        await tabTo(page, 'details-toggle', { backwards: true });
        await page.keyboard.press('Enter');
        await tabTo(page, 'photos-add');
        await page.keyboard.press('Enter');
        await byTestId(page, 'photos-gallery').waitFor();
        await expectFocusHeldInDialog(page, 'the photo sheet');
        await page.keyboard.press('Escape');
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('data-testid') === 'photos-add',
          undefined,
          { timeout: 3000 },
        );

        await tabTo(page, 'request-submit');
        await page.keyboard.press('Enter');
        await byTestId(page, 'tracking-screen').waitFor();
        const order = (await api('/orders/active', { token: customer.token })).body.data;
        assert.equal(order.customer_price ?? price, price);
        const requestTitle = tr(locale, `Заявка №${order.id}`, `Request №${order.id}`);
        await expectOnNewPage(page, requestTitle, tr(locale, 'Заявка — Велка', 'Request — Велка'));
        assert.equal(await attribute(page, 'order-status-label', 'aria-live'), 'polite');

        // Paying: Enter in the amount asks; the confirmation holds the focus; its yes records the payment.
        await control(`/orders/${order.id}`, {
          status: 'completed',
          payment_status: 'unpaid',
          agreed_price: 1500,
          driver: { name: 'Иван Мастеров', phone: '+79001234567' },
        });
        await page.locator('[data-testid="payment-amount"]:visible').waitFor({ timeout: 8000 });
        await tabTo(page, 'payment-amount');
        await page.keyboard.press('Enter');
        await byTestId(page, 'payment-confirm-dialog-yes').waitFor();
        await expectFocusHeldInDialog(page, 'the payment confirmation');
        // Escape is "Edit": the dialog closes and the amount has the focus again.
        await page.keyboard.press('Escape');
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('data-testid') === 'payment-amount',
          undefined,
          { timeout: 3000 },
        );
        await page.keyboard.press('Enter');
        await byTestId(page, 'payment-confirm-dialog-yes').waitFor();
        await tabTo(page, 'payment-confirm-dialog-yes', { limit: 6 });
        await page.keyboard.press('Enter');
        await page.locator('[data-testid="awaiting-confirmation-row"]:visible').waitFor();
        await control(`/orders/${order.id}`, { payment_status: 'confirmed' });
        await page.locator('[data-testid="rate-button"]:visible').waitFor({ timeout: 8000 });

        // Rating: the stars are one stop the arrows move; the thanks holds the focus; Done goes home.
        await tabTo(page, 'rate-button');
        await page.keyboard.press('Enter');
        await byTestId(page, 'rating-screen').waitFor();
        await expectOnNewPage(
          page,
          tr(locale, 'Оцените услугу', 'Rate the service'),
          tr(locale, 'Оцените услугу — Велка', 'Rate the service — Велка'),
        );
        await tabTo(page, 'rating-stars');
        assert.equal(await attribute(page, 'rating-stars', 'aria-valuenow'), '5');
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('ArrowRight');
        assert.equal(await attribute(page, 'rating-stars', 'aria-valuetext'), tr(locale, '4 из 5', '4 of 5'));
        await nextFrames(page);
        await shot(page, `keyboard-rating-stars-${locale}`);
        await expectAccessible(page, `keyboard-rating-stars-${locale}`);
        // One stop: the next Tab leaves the stars for the comment.
        await page.keyboard.press('Tab');
        assert.equal((await focused(page)).testId, 'rating-comment');
        await tabTo(page, 'rating-submit');
        await page.keyboard.press('Enter');
        await byTestId(page, 'rating-done').waitFor();
        await expectFocusHeldInDialog(page, 'the thanks');
        // The thanks is closed only by its buttons.
        await page.keyboard.press('Escape');
        await nextFrames(page);
        assert.equal(await byTestId(page, 'rating-done').isVisible(), true);
        await tabTo(page, 'rating-done', { limit: 4 });
        await page.keyboard.press('Enter');
        await byTestId(page, 'home-screen').waitFor();
        assert.equal((await focusPlace(page)).body, false, 'home: the focus fell to the body');
        const rating = (await api<{ data: any }>(`/__test/orders/${order.id}/records`)).body.data.rating;
        assert.equal(rating.rating, 4);

        assert.deepEqual(
          await page.evaluate(() => (window as unknown as { pointerEvents: string[] }).pointerEvents),
          [],
        );
      } finally {
        await app.close();
      }
    });

    test(`no keyboard trap after a dialog closes, and the rename by keyboard (${locale})`, async () => {
      const { app, page, customer } = await signedIn(locale, 'Анна');
      try {
        await api('/orders', { token: customer.token, body: orderBody({ address: 'ул. Тверская, 1' }) });
        await page.reload();
        await byTestId(page, 'home-active-banner').waitFor();
        await tabTo(page, 'service-row-100');
        await page.keyboard.press('Enter');
        await byTestId(page, 'active-order-dialog-close').waitFor();
        await expectFocusHeldInDialog(page, 'the active-order dialog');
        await page.keyboard.press('Escape');
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('data-testid') === 'service-row-100',
          undefined,
          { timeout: 3000 },
        );
        // Tab moves on from there: four presses, four different places, none of them the closed dialog's.
        const passed: (string | null)[] = [];
        for (let i = 0; i < 4; i += 1) {
          await page.keyboard.press('Tab');
          passed.push((await focused(page)).testId);
        }
        assert.equal(new Set(passed).size, 4, `Tab is held: ${passed.join(', ')}`);

        // The rename dialog: Escape closes it, Enter saves; a 100-character name without spaces wraps.
        await tabTo(page, 'home-settings', { backwards: true });
        await page.keyboard.press('Enter');
        await byTestId(page, 'settings-screen').waitFor();
        await expectOnNewPage(
          page,
          tr(locale, 'Настройки', 'Settings'),
          tr(locale, 'Настройки — Велка', 'Settings — Велка'),
        );
        await byTestId(page, 'settings-phone').waitFor();
        await tabTo(page, 'settings-name');
        await page.keyboard.press('Enter');
        await byTestId(page, 'settings-name-input').waitFor();
        await expectFocusHeldInDialog(page, 'the rename');
        await page.keyboard.press('Escape');
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('data-testid') === 'settings-name',
          undefined,
          { timeout: 3000 },
        );
        await page.keyboard.press('Enter');
        await byTestId(page, 'settings-name-input').waitFor();
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('data-testid') === 'settings-name-input',
        );
        await focusSettled(page);
        const long = 'Ж'.repeat(50) + 'W'.repeat(50);
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.type(long);
        await page.keyboard.press('Enter');
        await byTestId(page, 'settings-name-text').getByText(long).waitFor();
        assert.equal(
          (await api(`/__test/customer?phone=${encodeURIComponent(customer.phone)}`)).body.data.name,
          long,
        );
        await expectAccessible(page, `keyboard-settings-long-name-${locale}`);
      } finally {
        await app.close();
      }
    });
  }
});

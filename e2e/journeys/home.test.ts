// The home screen in the browser: sign in, the service groups, the search, the active order's banner after a
// return to the screen, and sign-out to a cleared stack.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../support/a11y';
import { api, registerCustomer } from '../support/api';
import { byTestId, closeBrowser, openApp, shot } from '../support/browser';
import { orderBody } from '../support/fixtures';
import { storedSignIn } from '../support/signedIn';
import { readSecureStore } from '../support/store';

/**
 * The array's order is part of the check: the headers' positions on the page are compared against
 * it.
 */
const GROUPS = [
  'Сантехника и вода',
  'Электрика и климат',
  'Бытовая техника',
  'Двери, окна и мебель',
  'Ремонт и отделка',
  'Дом и уборка',
  'Интернет и безопасность',
];

after(closeBrowser);

/** An order for the customer made through the API, as another device of theirs would. */
async function createOrder(token: string) {
  // Uses the token from the registration call, so the running app takes no part in it and learns
  // of the order by asking the backend.
  const created = await api('/orders', {
    token,
    body: orderBody({ sub_category_id: 101, title: 'Электрик', description: 'Не работает розетка' }),
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
const dialogHasFocus = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('[data-testid="active-order-dialog-body"]')?.contains(document.activeElement) ??
      false,
  );

/**
 * A service tapped while an order is active asks first: the dialog takes the keyboard focus and keeps it while
 * Tab cycles, and Escape closes it, giving the focus back.
 */
async function checkActiveOrderDialog(page: Page, name: string) {
  // The row is focused and opened by keyboard, which makes it the element that must get the focus
  // back at the end. A service has to be listed and an order active beforehand, or no dialog
  // opens.
  await byTestId(page, 'service-row-105').focus();
  await page.keyboard.press('Enter');
  await byTestId(page, 'active-order-dialog-body').waitFor();
  // The dialog may be drawn before it takes the focus. Pressing Tab in that gap would start from
  // the row behind it and fail for the wrong reason.
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="active-order-dialog-body"]')?.contains(document.activeElement),
  );
  assert.equal(await byTestId(page, 'active-order-dialog-body').getAttribute('role'), 'dialog');
  // Several presses are made so that the focus passes the dialog's last control and has to wrap
  // around. The Shift+Tab afterwards tries the other direction.
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    assert.ok(await dialogHasFocus(page), 'Tab left the open dialog');
  }
  await page.keyboard.press('Shift+Tab');
  assert.ok(await dialogHasFocus(page), 'Shift+Tab left the open dialog');
  await expectAccessible(page, name);
  await page.keyboard.press('Escape');
  // The focus can return only once the dialog is gone, so its removal is awaited before the
  // focused id is read.
  await page.waitForFunction(() => !document.querySelector('[data-testid="active-order-dialog-body"]'));
  assert.equal(await focusedTestId(page), 'service-row-105', 'the focus went back to the tapped row');
}

test('home screen: groups, search, active order banner and sign-out', async () => {
  const customer = await registerCustomer('Ирина Домашняя');
  const app = await openApp();
  const { page } = app;
  try {
    await byTestId(page, 'onboarding-skip').click();
    await byTestId(page, 'login-phone').fill(customer.digits);
    await byTestId(page, 'login-password').fill(customer.password);
    await byTestId(page, 'login-submit').click();
    await byTestId(page, 'home-screen').waitFor();

    // The seven groups of the catalog, in order.
    const list = byTestId(page, 'home-list');
    for (const group of GROUPS) {
      const header = list.getByText(group, { exact: true });
      await header.scrollIntoViewIfNeeded();
      await header.waitFor();
    }
    const headerTops = await Promise.all(
      GROUPS.map(async (g) => (await list.getByText(g, { exact: true }).boundingBox())!.y),
    );
    assert.deepEqual(
      [...headerTops].sort((a, b) => a - b),
      headerTops,
      'groups in catalog order',
    );
    await list.evaluate((el) => el.scrollTo?.(0, 0));
    await page.getByText('Что нужно').first().scrollIntoViewIfNeeded();
    await byTestId(page, 'home-offers').waitFor();
    await shot(page, 'home');
    await expectAccessible(page, 'home-ru');

    // Search by the Russian name: one result, under "Результаты", and no offers entry.
    await byTestId(page, 'home-search').fill('КОНДИЦ');
    await list.getByText('Результаты', { exact: true }).waitFor();
    await byTestId(page, 'service-row-105').waitFor();
    assert.equal(await page.locator('[data-testid^="service-row-"]').count(), 1);
    assert.equal(await byTestId(page, 'home-offers').count(), 0);
    await shot(page, 'home-search');
    await expectAccessible(page, 'home-search-ru');

    // Nothing found.
    await byTestId(page, 'home-search').fill('телепортация');
    await byTestId(page, 'home-empty').waitFor();
    assert.equal(await page.locator('[data-testid^="service-row-"]').count(), 0);
    await expectAccessible(page, 'home-empty-ru');
    await byTestId(page, 'home-search').fill('');
    await byTestId(page, 'home-offers').waitFor();

    // An order made for this customer elsewhere shows up when the customer comes back to the screen.
    assert.equal(await byTestId(page, 'home-active-banner').count(), 0);
    await createOrder(customer.token);
    await byTestId(page, 'home-history').click();
    await byTestId(page, 'history-screen').waitFor();
    await expectAccessible(page, 'history-from-home-ru');
    // The page header's back link.
    await page.getByRole('link', { name: 'Назад', exact: true }).click();
    const banner = byTestId(page, 'home-active-banner');
    await banner.waitFor();
    assert.match(await banner.innerText(), /Электрик/);
    assert.match(await byTestId(page, 'home-active-banner-line').innerText(), /Ищем электрика для вас…/);
    await shot(page, 'home-active-order');
    await expectAccessible(page, 'home-active-order-ru');
    await checkActiveOrderDialog(page, 'home-active-order-dialog-ru');

    // Sign-out: the app revokes its own session at the backend, forgets the token, and the login page is the
    // only page left.
    const sessionToken = await readSecureStore(page, 'token');
    assert.ok(sessionToken && sessionToken !== customer.token, 'the app signed in with a session of its own');
    assert.equal((await api('/me', { token: sessionToken })).status, 200);
    const revoked = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/logout'));
    await byTestId(page, 'home-logout').click();
    assert.ok((await revoked).status() < 300);
    await byTestId(page, 'login-screen').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="home-screen"]'));
    assert.equal((await api('/me', { token: sessionToken })).status, 401, 'the app’s session is revoked');
    assert.equal(await readSecureStore(page, 'token'), null);
    const me = await api('/me', { token: customer.token });
    assert.equal(me.status, 200, 'the API token of the registration is another session and stays valid');
  } finally {
    await app.close();
  }
});

test('home screen in English: the list, search, nothing found, the active order and its dialog', async () => {
  const customer = await registerCustomer('Irina Home');
  await createOrder(customer.token);
  // A customer who comes back: the sign-in is stored, and the app opens on home without a form.
  const app = await openApp({ locale: 'en', stored: storedSignIn(customer.token, 'en') });
  const { page } = app;
  try {
    await byTestId(page, 'home-active-banner').waitFor();
    await page.getByText('What needs').first().waitFor();
    await expectAccessible(page, 'home-active-order-en');

    await byTestId(page, 'home-search').fill('КОНДИЦ');
    await byTestId(page, 'home-list').getByText('Results', { exact: true }).waitFor();
    await expectAccessible(page, 'home-search-en');

    await byTestId(page, 'home-search').fill('teleportation');
    await byTestId(page, 'home-empty').waitFor();
    await expectAccessible(page, 'home-empty-en');

    await byTestId(page, 'home-search').fill('');
    await byTestId(page, 'service-row-105').waitFor();
    await checkActiveOrderDialog(page, 'home-active-order-dialog-en');

    await byTestId(page, 'home-settings').click();
    await byTestId(page, 'settings-screen').waitFor();
    await expectAccessible(page, 'settings-from-home-en');
  } finally {
    await app.close();
  }
});

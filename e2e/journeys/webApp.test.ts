// The browser build as a web app: pages have addresses (opened directly, signed in and signed out, through the
// gates), the browser's back and forward buttons move through the app's stack, a reload stays on its page, and
// the app is installable: a valid manifest, a worker that controls the page, keeps the bundle and the icon font
// after a first visit and answers page loads with the offline page when the network is cut.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { expectAccessible } from '../support/a11y';
import { api, registerCustomer } from '../support/api';
import {
  artifactsDir,
  baseUrl,
  byTestId,
  chromiumPath,
  closeBrowser,
  frames,
  openApp,
  shot,
  waitUntil,
} from '../support/browser';
import { orderBody } from '../support/fixtures';
import { expectTextFitsEveryWay } from '../support/largeText';
import { type Locale, signedIn } from '../support/signedIn';
import { seedSecureStore } from '../support/store';

// Registered at file level, so it runs once, after the last suite; each test closes only what it
// opened itself.
after(closeBrowser);

/**
 * The expected texts are written out in both languages here, so a changed wording in the app makes
 * the journey fail.
 */
const tr = (lang: Locale, ru: string, en: string) => (lang === 'ru' ? ru : en);
/**
 * Only the path is compared: the origin changes from run to run because the backend listens on a
 * free port, and a query or hash is ignored.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Polls, because the address may change a moment after the screen appears. On failure the address
 * is read once more, so the error names where the page really ended up instead of only saying that
 * the wait timed out.
 */
async function expectPath(page: Page, path: string) {
  await waitUntil(async () => pathOf(page) === path, `the address is ${path}`).catch(() => {
    throw new Error(`the address is ${pathOf(page)}, not ${path}`);
  });
}

async function placeOrder(token: string): Promise<number> {
  const res = await api<{ data: { id: number } }>('/orders', { token, body: orderBody() });
  // Checked before the id is read, so a refused order fails here with its status and not later as
  // a wrong address.
  assert.equal(res.status, 201);
  return res.body.data.id;
}

/** Copies a journey screenshot into the README's pictures. */
function publish(name: string) {
  // This folder is e2e/journeys, so two steps up is the repository root and the target is
  // docs/screenshots.
  const dir = join(__dirname, '..', '..', 'docs', 'screenshots');
  mkdirSync(dir, { recursive: true });
  // The picture must already be in the artifacts folder, so `shot` has to run first with the same
  // name; a missing file throws. An older published picture is overwritten.
  copyFileSync(join(artifactsDir, `${name}.png`), join(dir, `${name}.png`));
}

// `as const` keeps the values as the literals 'ru' and 'en', which `tr` and the `locale` option
// need; the three tests below are registered once for each.
for (const lang of ['ru', 'en'] as const) {
  describe(`page addresses (${lang})`, () => {
    test('a tracking page opened by its address: signed out it goes through sign-in and lands on the order', async () => {
      const customer = await registerCustomer();
      const orderId = await placeOrder(customer.token);
      // Neither a token nor the onboarding flag is seeded, so this start has to pass both gates.
      const { page, close } = await openApp({ locale: lang, path: `/orders/${orderId}` });
      try {
        // The gates show in place: the address bar keeps the page asked for while they are up.
        await byTestId(page, 'onboarding-screen').waitFor();
        await expectPath(page, `/orders/${orderId}`);
        await byTestId(page, 'onboarding-skip').click();
        await byTestId(page, 'login-screen').waitFor();
        await expectPath(page, `/orders/${orderId}`);
        await byTestId(page, 'login-phone').fill(customer.digits);
        await byTestId(page, 'login-password').fill(customer.password);
        await byTestId(page, 'login-submit').click();
        await byTestId(page, 'tracking-screen').waitFor();
        // The screen's test id alone would match any order; the number in the text proves it is
        // the one from the address.
        await page.getByText(tr(lang, `Заявка №${orderId}`, `Request №${orderId}`)).waitFor();
        await expectPath(page, `/orders/${orderId}`);
        await expectAccessible(page, `web-tracking-by-address-${lang}`);
        // Home lies behind it: the browser's back button goes there and stays in the app.
        await page.goBack();
        await byTestId(page, 'home-screen').waitFor();
        await expectPath(page, '/');
      } finally {
        await close();
      }
    });

    test('a start at a sign-in address passes the launch gate: a visitor gets that page, a signed-in customer home', async () => {
      const customer = await registerCustomer();
      const { page, close } = await openApp({ locale: lang });
      try {
        // The onboarding flag without a token makes a visitor who is past the onboarding but
        // signed out. Browser storage belongs to an origin, so the app has to be open before
        // anything can be seeded.
        await seedSecureStore(page, { onboarding_seen: '1', locale: lang });
        // `goto` loads a new document, so this tests the app starting at the address and not a
        // move inside a running app.
        await page.goto(`${baseUrl}/register`);
        await byTestId(page, 'register-screen').waitFor();
        await expectPath(page, '/register');
        await expectAccessible(page, `web-register-by-address-${lang}`);
        await page.goto(`${baseUrl}/login`);
        await byTestId(page, 'login-screen').waitFor();
        await expectPath(page, '/login');

        // Signed in, a reload at the login address goes home.
        await seedSecureStore(page, { token: customer.token });
        await page.reload();
        await byTestId(page, 'home-screen').waitFor();
        await expectPath(page, '/');
        // Home could be showing with the login screen still mounted beneath it, so its absence
        // from the DOM is checked as well. `count` does not wait, which is why this comes after
        // the wait for home.
        assert.equal(await byTestId(page, 'login-screen').count(), 0);
      } finally {
        await close();
      }
    });

    test('signed in, an address opens its page at once, a reload stays there, an unknown one shows home', async () => {
      const customer = await registerCustomer();
      const orderId = await placeOrder(customer.token);
      const { page, close } = await openApp({ locale: lang });
      try {
        await seedSecureStore(page, { onboarding_seen: '1', token: customer.token, locale: lang });
        await page.goto(`${baseUrl}/orders/${orderId}`);
        await page.getByText(tr(lang, `Заявка №${orderId}`, `Request №${orderId}`)).waitFor();
        await page.reload();
        // The reload threw away the old document, so this text can only come from the page that
        // was built again.
        await page.getByText(tr(lang, `Заявка №${orderId}`, `Request №${orderId}`)).waitFor();
        await expectPath(page, `/orders/${orderId}`);

        // An id that names no service: the request page's own not-found state.
        await page.goto(`${baseUrl}/services/999999`);
        await page.getByText(tr(lang, 'Услуга не найдена.', 'This service was not found.')).waitFor();
        await expectAccessible(page, `web-unknown-service-${lang}`);

        // The first path belongs to no page; the second has the form of an order address, but its
        // id is not a number.
        for (const path of ['/nowhere', '/orders/abc']) {
          await page.goto(`${baseUrl}${path}`);
          await byTestId(page, 'home-screen').waitFor();
        }
        await expectPath(page, '/');
      } finally {
        await close();
      }
    });
  });
}

describe('the browser history', () => {
  test('a first visit: the onboarding and then the sign-in are at "/", also after a reload', async () => {
    const { page, close } = await openApp({ locale: 'ru' });
    const warnings: string[] = [];
    // The listener stays on the page across reloads. It is attached after `openApp` has already
    // loaded the app, so the reload below repeats the first start with the listener in place.
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    try {
      await page.reload();
      await byTestId(page, 'onboarding-screen').waitFor();
      await expectPath(page, '/');
      await byTestId(page, 'onboarding-skip').click();
      await byTestId(page, 'login-screen').waitFor();
      await expectPath(page, '/');
      await page.reload();
      await byTestId(page, 'login-screen').waitFor();
      await expectPath(page, '/');
      // The fields' label animations ask for the native driver, which a browser does not have: no word of it.
      await byTestId(page, 'login-phone').fill('9123456789');
      await byTestId(page, 'login-password').focus();
      // An animation starts, and its console message arrives, some time after the focus call;
      // without this pause the list could be checked too early.
      await frames(page, 10);
      // Other warnings are collected but do not fail the test. Comparing with an empty list, not a
      // count, puts the offending messages in the failure output.
      assert.deepEqual(
        warnings.filter((text) => /useNativeDriver/.test(text)),
        [],
      );
    } finally {
      await close();
    }
  });

  test('back and forward through home → request → tracking → home', async () => {
    const { page, app } = await signedIn('ru');
    try {
      await expectPath(page, '/');
      await byTestId(page, 'service-row-100').click();
      await byTestId(page, 'request-screen').waitFor();
      await expectPath(page, '/services/100');
      await page.goBack();
      await byTestId(page, 'home-screen').waitFor();
      await expectPath(page, '/');
      await page.goForward();
      await byTestId(page, 'request-screen').waitFor();
      await expectPath(page, '/services/100');

      const submit = byTestId(page, 'request-submit');
      // Playwright's click would wait for an enabled button too, but a separate wait gives a
      // timeout a readable reason.
      await waitUntil(() => submit.isEnabled(), 'the pin is placed');
      await submit.click();
      await byTestId(page, 'tracking-screen').waitFor();
      // The order's number is not known beforehand, so the path is taken from the browser and kept
      // for the comparison after going forward again.
      const path = pathOf(page);
      assert.match(path, /^\/orders\/\d+$/);
      // The request page gave way to tracking: back goes home.
      await page.goBack();
      // Had tracking been added on top of the request page, back would stop at /services/100
      // instead.
      await byTestId(page, 'home-screen').waitFor();
      await expectPath(page, '/');
      await page.goForward();
      await byTestId(page, 'tracking-screen').waitFor();
      await expectPath(page, path);
      // This is the app's own back button, which must reach the same screen and address as the
      // browser's.
      await byTestId(page, 'tracking-back').click();
      await byTestId(page, 'home-screen').waitFor();
      await expectPath(page, '/');
    } finally {
      await app.close();
    }
  });

  test('a reload of the request page and of the history page stays on the page', async () => {
    const { page, app } = await signedIn('ru');
    try {
      await byTestId(page, 'service-row-100').click();
      await byTestId(page, 'request-screen').waitFor();
      await page.reload();
      await byTestId(page, 'request-screen').waitFor();
      await byTestId(page, 'request-service-badge').waitFor();
      await expectPath(page, '/services/100');
      // Where this step leads is not checked and a failure is ignored; the `goto` that follows
      // sets the page either way.
      await page.goBack().catch(() => undefined);

      await page.goto(`${baseUrl}/history`);
      await page.getByRole('heading', { name: 'История заказов' }).waitFor();
      await page.reload();
      await byTestId(page, 'history-screen').waitFor();
      await page.getByRole('heading', { name: 'История заказов' }).waitFor();
      await expectPath(page, '/history');
    } finally {
      await app.close();
    }
  });
});

describe('installable, and a shell that opens offline', () => {
  for (const lang of ['ru', 'en'] as const) {
    test(`Chromium can install it; offline after a first visit the offline page shows (${lang})`, async () => {
      // Chromium does not install apps from a private window, which every new context is: a profile on disk.
      const profile = mkdtempSync(join(tmpdir(), 'velka-install-'));
      // This starts a browser of its own with a single context, so the init script has to be added
      // here too, and closing the context ends that browser.
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        headless: true,
        viewport: { width: 412, height: 915 },
        locale: lang === 'en' ? 'en-US' : 'ru-RU',
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
      });
      // The test runner's compiler can wrap named functions in `__name(...)`, and functions passed
      // to `evaluate` take those calls into the page, where the helper would be undefined. Init
      // scripts run only in documents loaded afterwards, so this comes before the first `goto`.
      await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
      // A persistent context normally opens with a page already there; a new one is made only if
      // it does not.
      const page = context.pages()[0] ?? (await context.newPage());
      const customer = await registerCustomer();
      // `controller` is null until a worker controls this document, and `!!` reduces it to a
      // boolean that can be passed back from the page. Control belongs to a document, so it is
      // checked again after the reload.
      const controlled = () =>
        waitUntil(
          () => page.evaluate(() => !!navigator.serviceWorker.controller),
          'the worker controls the page',
        );
      try {
        // The worker takes control of the page on its first visit. Only then is the page loaded again: a
        // worker that claims its pages while a reload is on its way misses the page that reload makes.
        await page.goto(baseUrl);
        // `ready` only promises an active worker, not one in control of this page, hence the
        // second wait.
        await page.evaluate(() => navigator.serviceWorker.ready);
        await controlled();
        await seedSecureStore(page, { onboarding_seen: '1', token: customer.token, locale: lang });
        await page.reload();
        await byTestId(page, 'home-screen').waitFor();
        await controlled();
        // Playwright has no call of its own for manifest or installability checks, so Chromium is
        // asked over its DevTools protocol.
        const cdp = await context.newCDPSession(page);
        const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
        assert.deepEqual(manifest.errors, []);
        // An empty error list does not show that a manifest was found; its address does.
        assert.match(manifest.url, /\/manifest\.webmanifest$/);
        const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
          installabilityErrors: unknown[];
        };
        assert.deepEqual(installabilityErrors, []);

        // The page the worker controls fetched the bundle and the icon font through it: both are kept, and
        // no API answer is.
        await page.reload();
        await byTestId(page, 'home-screen').waitFor();
        // Gathers the paths from every cache, whatever the caches are called, so the checks below
        // do not depend on cache names.
        const cached = await page.evaluate(async () => {
          const names = await caches.keys();
          const urls: string[] = [];
          for (const name of names)
            for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
          return urls;
        });
        // The file name carries a hexadecimal hash that changes with the build, so a pattern is
        // matched; on failure the message lists all cached paths.
        assert.ok(
          cached.some((u) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(u)),
          cached.join(),
        );
        assert.ok(
          cached.some((u) => /\/velka-icon-fonts\/.*\.[0-9a-f]+\.ttf$/.test(u)),
          cached.join(),
        );
        // A cached path such as /api/v1/orders would be left by this filter and fail the
        // comparison.
        assert.deepEqual(
          cached.filter((u) => /^\/(api|ntfy|tiles|geocode)\//.test(u)),
          [],
        );

        // What the installed app's window shows: the page alone, with no browser frame around it.
        if (lang === 'ru') {
          await shot(page, 'web-installed-ru');
          publish('web-installed-ru');
        }

        await context.setOffline(true);
        // The assertion on the bundle's pattern has already passed, so an entry with this prefix
        // exists and the `!` holds.
        const bundle = cached.find((u) => u.startsWith('/_expo/static/js/web/index-'))!;
        // With the network cut, a 200 can only come from a copy kept in the browser. Only the
        // status is returned, as a Response cannot be passed out of the page.
        assert.equal(await page.evaluate((u) => fetch(u).then((r) => r.status), bundle), 200);
        await page.reload();
        await byTestId(page, 'offline-page').waitFor();
        // The Russian and the English texts are both expected in each run, whatever the browser's
        // locale: the offline page carries both languages.
        await page.getByRole('heading', { name: 'Нет подключения к интернету' }).waitFor();
        await page
          .getByText('Заказы оформляются и отслеживаются только через интернет', { exact: false })
          .waitFor();
        await page.getByRole('heading', { name: 'You are offline' }).waitFor();
        await page
          .getByText('Orders are placed and followed over the network only', { exact: false })
          .waitFor();
        // A page address of the app gets it too.
        await page.goto(`${baseUrl}/history`);
        await byTestId(page, 'offline-page').waitFor();
        await expectAccessible(page, `web-offline-${lang}`);
        await expectTextFitsEveryWay(page, `web-offline-${lang}`);
        await shot(page, `web-offline-${lang}`);
        if (lang === 'ru') publish('web-offline-ru');

        // Back online, the same address opens the app again.
        await context.setOffline(false);
        await page.reload();
        await byTestId(page, 'history-screen').waitFor();
      } finally {
        // The browser has to be closed before its profile is deleted, since it keeps files open
        // and writes there while running.
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});

describe("the browser's text size", () => {
  for (const locale of ['ru', 'en'] as const) {
    test(`text follows a larger default font, up to the app's clamp (${locale})`, async () => {
      const app = await openApp({ locale });
      const { page } = app;
      try {
        await byTestId(page, 'onboarding-skip').click();
        await byTestId(page, 'login-screen').waitFor();
        const sizes = () =>
          page.evaluate(() => {
            // A selector that matches nothing makes `getComputedStyle` throw, so a renamed test id
            // fails the test instead of giving a size of NaN.
            const px = (selector: string) =>
              parseFloat(getComputedStyle(document.querySelector(selector)!).fontSize);
            return {
              title: px('[data-testid="login-screen"] [role="heading"]'),
              button: px('[data-testid="login-submit-text"]'),
              field: px('[data-testid="login-password"]'),
            };
          });
        // Measured before the default font is changed; both larger settings are compared with
        // these sizes, not with each other.
        const normal = await sizes();
        // The browser's text-size setting: a 20 px default font (125 %), then 32 px (200 %, clamped to 130 %).
        const cdp = await app.context.newCDPSession(page);
        for (const [standard, expected] of [
          [20, 1.25],
          [32, 1.3],
        ] as const) {
          await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
          // The app starts again under the new font size. The onboarding was skipped earlier, so
          // the login screen is expected straight away.
          await page.reload();
          await byTestId(page, 'login-screen').waitFor();
          const large = await sizes();
          // The 0.6 px margin allows for rounding. A 16 px text should measure 20 px at the first
          // setting and 20.8 px at the second; without the clamp the second would give 32 px and
          // fail.
          for (const key of ['title', 'button', 'field'] as const)
            assert.ok(
              Math.abs(large[key] - normal[key] * expected) < 0.6,
              `${key}: ${large[key]} px at a ${standard} px default, ${normal[key]} px at 16`,
            );
        }
        // The loop leaves the largest setting in force, so this check sees the page with its text
        // at the clamp.
        await expectAccessible(page, `web-text-size-${locale}`);
      } finally {
        await app.close();
      }
    });
  }
});

// The entry screens in the browser: first start with onboarding, registration, sign-in, a stored token the
// backend no longer accepts, and the minimum-version gate. Each journey runs in Russian and in English.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from '../support/a11y';
import { api, control, registerCustomer } from '../support/api';
import {
  appTookOver,
  baseUrl,
  byTestId,
  closeBrowser,
  nextFrames,
  openApp,
  shot,
  waitUntil,
} from '../support/browser';
import { pageStorageText, readSecureStore, seedSecureStore } from '../support/store';
import { recordTestIds, seenTestIds } from '../support/testIds';

type Locale = 'ru' | 'en';

const TEXTS = {
  ru: {
    page1: 'Выберите услугу',
    page3: 'Оплата напрямую мастеру',
    next: 'Далее',
    start: 'Начать',
    signInText: 'Введите телефон и пароль, чтобы продолжить',
    nineDigits: 'Введите 10 цифр номера',
    updateTitle: 'Требуется обновление',
    updateText: 'Эта версия приложения устарела. Установите версию 9.0.0 или новее, чтобы продолжить.',
  },
  en: {
    page1: 'Pick a service',
    page3: 'Pay the master directly',
    next: 'Next',
    start: 'Get started',
    signInText: 'Enter your phone and password to continue',
    nineDigits: 'Enter the 10-digit number',
    updateTitle: 'Update required',
    updateText: 'This app version is out of date. Please install version 9.0.0 or newer to continue.',
  },
} as const;

const LOCALES: Locale[] = ['ru', 'en'];

// Registered at the top level, so it runs once after all suites here. Each journey closes its own
// app, while the browser stays up between them.
after(closeBrowser);

/** The accessibility checks of one screen state: axe-core, and the 1.3× text at 360 px. */
async function checkScreen(page: Page, name: string) {
  // Each name carries the state and the locale, as in login-validation-ru, so a failing check
  // tells which screen of which run it belongs to.
  await expectAccessible(page, name);
}

/**
 * Gives null both when nothing is focused and when the focused element has no test id, so
 * comparing with an id fails plainly instead of throwing.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Ten digits after +7 that no other journey uses. */
function freshDigits(): string {
  // One 9, six digits of the millisecond clock and three random ones make ten. A clock ending in
  // 012345 with a random 7 gives 9012345007. Without the padding, small values would shorten the
  // number. The clock part repeats after 1000 seconds, and the random part separates calls made
  // within the same millisecond.
  return `9${String(Date.now() % 1e6).padStart(6, '0')}${String(randomInt(1000)).padStart(3, '0')}`;
}

/** The app for a returning visitor: onboarding seen, signed out (plus any other stored values). */
async function openReturning(locale: Locale, entries: Record<string, string> = {}) {
  // The page has to be open before its storage can be seeded, and the app has already started by
  // then without the values. The reload makes it start again and read them. Entries are spread
  // last, so a caller can also override onboarding_seen.
  const app = await openApp({ locale });
  await seedSecureStore(app.page, { onboarding_seen: '1', ...entries });
  await app.page.reload();
  return app;
}

/**
 * A missing attribute reads as null and counts as enabled; just the exact value "true" means
 * disabled.
 */
const isDisabled = async (page: Page, id: string) =>
  (await byTestId(page, id).getAttribute('aria-disabled')) === 'true';

/** Signs in through the form and returns the token the backend handed to the app. */
async function signInThroughForm(page: Page, digits: string, password: string): Promise<string> {
  await byTestId(page, 'login-phone').fill(digits);
  await byTestId(page, 'login-password').fill(password);
  // The wait is set up before the click, because an answer that arrived earlier than the wait
  // would be missed. The method check passes over any other request to the same address, such as a
  // preflight.
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/customers/login') && r.request().method() === 'POST',
  );
  await byTestId(page, 'login-submit').click();
  const body = (await (await answer).json()) as { token: string };
  // Returning after the home screen is up lets callers reload or inspect the store at once,
  // without racing the sign-in that is still finishing.
  await byTestId(page, 'home-screen').waitFor();
  return body.token;
}

describe('first start', () => {
  for (const locale of LOCALES) {
    test(`onboarding leads to the login screen and never shows again (${locale})`, async () => {
      const text = TEXTS[locale];
      // Nothing is seeded here, unlike in openReturning, so the app starts without the
      // onboarding_seen mark and shows onboarding.
      const app = await openApp({ locale });
      const { page } = app;
      try {
        await byTestId(page, 'onboarding-screen').waitFor();
        await page.getByText(text.page1, { exact: true }).waitFor();
        assert.equal(await byTestId(page, 'onboarding-next').innerText(), text.next);
        await shot(page, `entry-onboarding-1-${locale}`);
        await checkScreen(page, `onboarding-1-${locale}`);

        // "Next" moves to page 2; a swipe moves to page 3, which turns the button into "Get started".
        await byTestId(page, 'onboarding-next').click();
        // Indicators are numbered from 0, so indicator 1 belongs to page 2. The button reads the
        // same on pages 1 and 2, which is why the bar's width, and not the label, tells that the
        // move has finished.
        await page.waitForFunction(() => {
          const bar = document.querySelector('[data-testid="onboarding-indicator-1"]');
          return bar !== null && getComputedStyle(bar).width === '24px'; // the current page's wider bar
        });
        assert.equal(await byTestId(page, 'onboarding-next').innerText(), text.next);
        await checkScreen(page, `onboarding-2-${locale}`);
        const pager = byTestId(page, 'onboarding-pages');
        // The pointer has to be over the pager for the wheel to reach it, hence its centre.
        // Scrolling sideways by the pager's full width moves exactly one page: a 360 px wide box
        // gets a 360 px wheel.
        const box = (await pager.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(box.width, 0);
        // The scroll settles some time after the wheel event, so the journey waits for the label
        // to change. The expected text is passed in as an argument because the function runs in
        // the page and cannot see variables out here.
        await page.waitForFunction(
          (start) => document.querySelector('[data-testid="onboarding-next"]')?.textContent === start,
          text.start,
        );
        await page.getByText(text.page3, { exact: true }).waitFor();
        await shot(page, `entry-onboarding-3-${locale}`);
        await checkScreen(page, `onboarding-3-${locale}`);

        await byTestId(page, 'onboarding-next').click();
        await byTestId(page, 'login-screen').waitFor();
        // A count of 0 means onboarding has left the DOM; a visibility check would also accept a
        // page that is merely covered by the login screen.
        assert.equal(await byTestId(page, 'onboarding-screen').count(), 0);
        assert.equal(await readSecureStore(page, 'onboarding_seen'), '1');
        await shot(page, `entry-login-${locale}`);
        await checkScreen(page, `login-${locale}`);

        // The recorder is set up before the reload so that it covers the new start from its
        // beginning. Looking just at the final DOM would miss an onboarding screen that flashed up
        // and went away.
        await recordTestIds(page);
        await page.reload();
        // The gate decides once, before its first page shows: with the login page up, onboarding cannot follow.
        await byTestId(page, 'login-screen').waitFor();
        assert.equal(
          (await seenTestIds(page)).has('onboarding-screen'),
          false,
          'onboarding shown after a reload',
        );
      } finally {
        await app.close();
      }
    });
  }
});

/**
 * Records, in the page, what each animation frame is about to show: the start page's brand (on top at the
 * centre), the first screen (onboarding there and no brand), or neither; and the browser's paint timings.
 */
const FRAME_RECORDER = `(() => {
  const frames = (globalThis.__startFrames = []);
  const record = (now) => {
    const brand = document.getElementById('velka-start-brand');
    const top = brand && document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const state = brand && top && brand.contains(top) ? 'brand'
      : document.querySelector('[data-testid="onboarding-screen"]') ? 'screen' : 'blank';
    if (frames[frames.length - 1] !== state) frames.push(state);
    if (state === 'screen') globalThis.__screenFrameAt = now;
    if (frames.length < 8 && state !== 'screen') requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
})();`;

/**
 * Records, in the page, what each animation frame shows from now until the sign-in page's text is painted:
 * the start page's brand (on top at the centre), onboarding, the sign-in check's spinner, the sign-in page, or
 * none of them (a blank page). `signInText` is that page's subtitle.
 */
const recordUntilSignIn = (signInText: string) => {
  const frames: string[] = ((globalThis as { __tapFrames?: string[] }).__tapFrames = []);
  const record = () => {
    const brand = document.getElementById('velka-start-brand');
    const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const signIn = [...document.querySelectorAll('[data-testid="login-screen"] *')].some(
      (e) => e.childElementCount === 0 && e.textContent === signInText && e.getClientRects().length > 0,
    );
    const state =
      brand && top && brand.contains(top)
        ? 'brand'
        : signIn
          ? 'sign-in'
          : document.querySelector('[data-testid="onboarding-screen"]')
            ? 'onboarding'
            : document.querySelector('[data-testid="auth-splash"] [role="progressbar"]')
              ? 'spinner'
              : 'blank';
    if (frames[frames.length - 1] !== state) frames.push(state);
    if (state !== 'sign-in' && frames.length < 12) requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
};

/** CPU ×4, 1.6 Mbit/s down, 150 ms round trip, nothing from the cache. */
async function slowPhone(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
}

describe('first paint on a slow phone and network', () => {
  for (const locale of LOCALES) {
    // In Russian a first visit (nothing stored): index.html draws onboarding itself, from the first frame on.
    // In English the language is stored, so the browser has been here: the brand first, as for any return.
    const title =
      locale === 'ru'
        ? 'a first visit shows onboarding before any script, and the app takes its place'
        : 'the brand shows before any script, then onboarding takes its place';
    test(`${title} (${locale})`, async () => {
      const app = await openApp({
        locale,
        // A first visit in English: the language is stored before the one load, which comes over the network.
        stored: locale === 'en' ? { locale: 'en' } : undefined,
        serviceWorkers: 'block',
        prepare: async (context, page) => {
          await slowPhone(context, page);
          await context.addInitScript(FRAME_RECORDER);
        },
      });
      const { page } = app;
      try {
        await page.getByText(TEXTS[locale].page1, { exact: true }).waitFor({ timeout: 60_000 });
        // The first tap ("Skip") the moment onboarding shows, while the rest of the app is still on its way.
        await page.evaluate(recordUntilSignIn, TEXTS[locale].signInText);
        await byTestId(page, 'onboarding-skip').click();
        await waitUntil(
          () =>
            page.evaluate(
              () => (globalThis as { __startFrames?: string[] }).__startFrames?.at(-1) === 'screen',
            ),
          'onboarding drawn in the frame recorder',
        );
        const frames = await page.evaluate(() => (globalThis as { __startFrames?: string[] }).__startFrames);
        // No frame without either: the brand from the first frame on, then the first screen in its place. On a
        // first visit the first screen may be there from the first frame on (index.html comes in parts on this
        // network: a first frame may show the brand, at its top, before the first screen has come).
        if (locale === 'ru' && frames?.length === 1) assert.deepEqual(frames, ['screen']);
        else assert.deepEqual(frames, ['brand', 'screen']);
        const timing = await page.evaluate(() => {
          const paint = Object.fromEntries(
            performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]),
          );
          const entry = performance
            .getEntriesByType('resource')
            .find((e) => /\/index-[^/]*\.js$/.test(new URL(e.name).pathname)) as PerformanceResourceTiming;
          const screenAt = (globalThis as { __screenFrameAt?: number }).__screenFrameAt!;
          return { paint, entryArrived: entry.responseEnd, screenAt };
        });
        // The first paint already has content (the logo, or onboarding), and it comes before the app's script.
        assert.equal(timing.paint['first-contentful-paint'], timing.paint['first-paint']);
        assert.ok(
          timing.paint['first-paint']! < timing.entryArrived,
          `first paint ${timing.paint['first-paint']} ms, entry script in at ${timing.entryArrived} ms`,
        );
        if (locale === 'ru')
          assert.ok(
            timing.screenAt < timing.entryArrived,
            `onboarding drawn at ${timing.screenAt} ms, entry script in at ${timing.entryArrived} ms`,
          );

        // Every frame from the tap until the sign-in page shows something (onboarding, the brand, the sign-in
        // check's spinner), never a blank page.
        await page.getByText(TEXTS[locale].signInText, { exact: true }).waitFor({ timeout: 60_000 });
        await waitUntil(
          () =>
            page.evaluate(() => (globalThis as { __tapFrames?: string[] }).__tapFrames?.at(-1) === 'sign-in'),
          'the sign-in page drawn in the frame recorder',
        );
        const afterTap = await page.evaluate(() => (globalThis as { __tapFrames?: string[] }).__tapFrames!);
        assert.ok(!afterTap.includes('blank'), `frames after the tap: ${afterTap.join(' → ')}`);
        assert.equal(await byTestId(page, 'onboarding-screen').count(), 0);
        await checkScreen(page, `login-after-slow-start-${locale}`);
      } finally {
        await app.close();
      }
    });
  }
});

/** Holds back every script of the app until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * The app opened with its scripts held back (`release` lets them come), returning as soon as the page's
 * document has come; `before` runs first, on the page, before the app's load.
 */
async function openWithScriptsHeld(
  options: { locale?: Locale; stored?: Record<string, string>; before?: (page: Page) => Promise<void> } = {},
) {
  let release: () => void = () => undefined;
  const app = await openApp({
    locale: options.locale,
    stored: options.stored,
    whileStarting: true,
    prepare: async (_context, page) => {
      await options.before?.(page);
      release = await holdScripts(page);
    },
  });
  return { ...app, release: () => release() };
}

const startPageShown = (page: Page) =>
  page.evaluate(() => document.getElementById('velka-start-page') !== null);

describe("a first visit's first screen, before the app's scripts", () => {
  for (const locale of LOCALES) {
    test(`is onboarding on a first visit only, and what is done on it carries over (${locale})`, async () => {
      const text = TEXTS[locale];
      const app = await openWithScriptsHeld({
        locale,
        // English is stored: a browser that has been here before.
        stored: locale === 'en' ? { locale: 'en' } : undefined,
      });
      const { page, release } = app;
      try {
        if (locale === 'en') {
          // The brand, never the first visit's page (in the app's first language), until the app draws its own.
          await page.locator('#velka-start-brand').waitFor();
          await nextFrames(page);
          assert.equal(await startPageShown(page), false);
          assert.equal(await page.locator('#velka-start-page-template, #velka-start-page-style').count(), 0);
          release();
          await page.getByText(text.page1, { exact: true }).waitFor();
          await checkScreen(page, `onboarding-after-brand-${locale}`);
          return;
        }
        await page.getByText(text.page1, { exact: true }).waitFor();
        assert.equal(await startPageShown(page), true);
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'ru');
        await shot(page, `entry-first-visit-before-app-${locale}`);
        await checkScreen(page, `onboarding-before-app-${locale}`);
        // "Next" twice with the keyboard alone, while nothing of the app is there: the page does not move yet.
        for (let i = 0; i < 6 && (await focusedTestId(page)) !== 'onboarding-next'; i++)
          await page.keyboard.press('Tab');
        assert.equal(await focusedTestId(page), 'onboarding-next');
        await page.keyboard.press('Enter');
        await page.keyboard.press('Space');

        release();
        // The app's onboarding takes its place on the page those presses lead to, the focus where it was.
        await appTookOver(page);
        await page.getByText(text.page3, { exact: true }).waitFor();
        await page.waitForFunction(
          (start) => document.querySelector('[data-testid="onboarding-next"]')?.textContent === start,
          text.start,
        );
        assert.equal(await focusedTestId(page), 'onboarding-next');
        assert.equal(await page.locator('#velka-start-page-style').count(), 0);
        await checkScreen(page, `onboarding-3-after-keys-${locale}`);
        await page.keyboard.press('Enter');
        await page.getByText(text.signInText, { exact: true }).waitFor();
        assert.equal(await readSecureStore(page, 'onboarding_seen'), '1');
        await checkScreen(page, `login-after-first-screen-${locale}`);
      } finally {
        release();
        await app.close();
      }
    });
  }

  test('a page swiped to there stays in view (ru)', async () => {
    const app = await openWithScriptsHeld();
    const { page, release } = app;
    try {
      await page.getByText(TEXTS.ru.page1, { exact: true }).waitFor();
      const pager = page.locator('#velka-start-page [data-testid="onboarding-pages"]');
      const box = (await pager.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(box.width, 0);
      await page.waitForFunction(() => {
        const el = document.querySelector<HTMLElement>('#velka-start-page [data-testid="onboarding-pages"]');
        return el !== null && el.scrollLeft === el.clientWidth;
      });
      release();
      await appTookOver(page);
      await page.getByText('Мастер приедет к вам', { exact: true }).waitFor();
      await page.waitForFunction(() => {
        const bar = document.querySelector('[data-testid="onboarding-indicator-1"]');
        return bar !== null && getComputedStyle(bar).width === '24px';
      });
      await checkScreen(page, 'onboarding-2-after-swipe-ru');
    } finally {
      release();
      await app.close();
    }
  });

  test("a browser with the app's data from before its mark gets the brand, and the mark (ru)", async () => {
    const app = await openWithScriptsHeld({
      stored: { onboarding_seen: '1' },
      // Stored as an older app stored it: no mark beside the database.
      before: (page) => page.evaluate(() => localStorage.removeItem('velka-stored')),
    });
    const { page, release } = app;
    try {
      // Shown at first (the mark is missing), then taken away by the page itself once it finds the database.
      await page.waitForFunction(
        () =>
          document.getElementById('velka-start-page') === null &&
          localStorage.getItem('velka-stored') === '1',
      );
      assert.equal(await page.locator('#velka-start-page-style').count(), 0);
      release();
      await page.getByText(TEXTS.ru.signInText, { exact: true }).waitFor();
      await checkScreen(page, 'login-returning-before-mark-ru');
    } finally {
      release();
      await app.close();
    }
  });
});

describe('signing in on a slow phone and network', () => {
  for (const locale of LOCALES) {
    test(`right after onboarding, the sign-in page drawn at start signs in and home follows (${locale})`, async () => {
      const customer = await registerCustomer('Сергей Медленный');
      const app = await openApp({
        locale,
        stored: locale === 'en' ? { locale: 'en' } : undefined,
        serviceWorkers: 'block',
        prepare: slowPhone,
      });
      const { page } = app;
      try {
        await byTestId(page, 'onboarding-skip').waitFor({ timeout: 60_000 });
        await byTestId(page, 'onboarding-skip').click();
        await page.getByText(TEXTS[locale].signInText, { exact: true }).waitFor({ timeout: 60_000 });
        // At once, while the rest of the app may still be on its way: the request waits for it.
        const token = await signInThroughForm(page, customer.digits, customer.password);
        assert.ok(token);
        assert.equal(await byTestId(page, 'login-screen').count(), 0);
        await checkScreen(page, `home-after-slow-sign-in-${locale}`);
      } finally {
        await app.close();
      }
    });
  }
});

describe('registration', () => {
  for (const locale of LOCALES) {
    test(`a fresh phone signs up after consent, and the token is stored encrypted (${locale})`, async () => {
      // Each locale opens its own app and later makes its own number, so the second run does not
      // register a phone the first has already used.
      const app = await openReturning(locale);
      const { page } = app;
      try {
        await byTestId(page, 'login-register-link').click();
        await byTestId(page, 'register-screen').waitFor();
        await checkScreen(page, `register-${locale}`);

        // Submitting the empty form (consent ticked) shows every message and puts the focus on the first field.
        await byTestId(page, 'consent-checkbox').click();
        assert.equal(await byTestId(page, 'consent-checkbox').getAttribute('aria-checked'), 'true');
        await byTestId(page, 'register-submit').click();
        await byTestId(page, 'register-name-error').waitFor();
        assert.equal(await focusedTestId(page), 'register-name');
        await checkScreen(page, `register-validation-${locale}`);
        // Consent is taken back so that the filled form below starts from the disabled button. The
        // tick has to be gone before the fields are filled, or the disabled state would not be
        // tested on valid input.
        await byTestId(page, 'consent-checkbox').click();
        assert.equal(await byTestId(page, 'consent-checkbox').getAttribute('aria-checked'), 'false');

        const digits = freshDigits();
        await byTestId(page, 'register-name').fill('Мария Новая');
        await byTestId(page, 'register-phone').fill(digits);
        await byTestId(page, 'register-password').fill('secret12');
        await byTestId(page, 'register-confirmation').fill('secret12');

        // Without consent the button stays disabled, and pressing it sends nothing.
        assert.equal(await isDisabled(page, 'register-submit'), true);
        // The counter starts before the forced press and keeps running through the real submit.
        // One check at the end therefore covers both: a leaked first request would make it 2.
        let sent = 0;
        page.on('request', (r) => {
          if (r.url().endsWith('/customers/register')) sent += 1;
        });
        // Playwright normally holds a click back until the control is enabled, which would time
        // out here. Forcing skips that wait and delivers the press to the disabled button.
        await byTestId(page, 'register-submit').click({ force: true });

        await byTestId(page, 'consent-checkbox').click();
        assert.equal(await isDisabled(page, 'register-submit'), false);
        await shot(page, `entry-register-${locale}`);
        await checkScreen(page, `register-consented-${locale}`);
        // Listening starts after the forced press and before the enabled one, so the answer
        // examined below belongs to the second press.
        const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/customers/register'));
        await byTestId(page, 'register-submit').click();
        const response = await answer;
        assert.ok(response.ok(), `register answered ${response.status()}`);
        // The press on the disabled button sent nothing: the one request is the enabled button's.
        assert.equal(sent, 1);
        const { token } = (await response.json()) as { token: string };
        // A request without a body turns into an empty object, so the key comparison fails with a
        // readable difference instead of an error while parsing.
        const request = JSON.parse(response.request().postData() ?? '{}') as Record<string, unknown>;
        // Strict array comparison also fixes the order of the keys: adding, dropping, renaming or
        // moving a field in the request body fails here.
        assert.deepEqual(Object.keys(request), ['name', 'phone', 'password', 'full_name']);
        // The field holds ten digits and the request carries the country code in front: 9012345007
        // in the form is sent as +79012345007.
        assert.equal(request.phone, `+7${digits}`);

        await byTestId(page, 'home-screen').waitFor();
        await shot(page, `entry-signed-in-${locale}`);
        await checkScreen(page, `home-signed-in-${locale}`);

        // The token works, the app keeps it, and nothing the page stores shows it in clear.
        assert.equal((await api('/me', { token })).status, 200);
        // Reading through the store helper gives the plain token, while the raw text of the page
        // storage below must not contain it. The pair shows that the value is kept, yet not in
        // clear.
        assert.equal(await readSecureStore(page, 'token'), token);
        const stored = await pageStorageText(page);
        // An empty dump would pass both searches below without proving anything, so it has to be
        // ruled out first.
        assert.ok(stored.length > 0);
        assert.equal(stored.includes(token), false, 'the token is readable in the page storage');
        // The first 16 characters are searched on their own because a token stored cut or split
        // would get past the search for the whole string.
        assert.equal(stored.includes(token.slice(0, 16)), false, 'part of the token is readable');
      } finally {
        await app.close();
      }
    });
  }
});

describe('sign-in', () => {
  for (const locale of LOCALES) {
    test(`phone rules, a wrong password and a right one (${locale})`, async () => {
      const text = TEXTS[locale];
      // The account is made through the API beforehand, so this journey does not depend on the
      // registration form working.
      const customer = await registerCustomer('Олег Входов');
      const app = await openReturning(locale);
      const { page } = app;
      try {
        const phone = byTestId(page, 'login-phone');
        await phone.click();
        // Typed key by key because the filtering happens on input. The first string has no digit
        // and leaves the field empty; the second, 9x12y3, keeps its digits in order as 9123. The
        // focus from the click above has to stay in the field for both.
        await page.keyboard.type('abc-+ ');
        assert.equal(await phone.inputValue(), '');
        await page.keyboard.type('9x12y3');
        assert.equal(await phone.inputValue(), '9123');

        // Nine digits, one short of a full number. The password is filled in so that the phone is
        // the one field with something to complain about, which makes the focus check below
        // meaningful.
        await phone.fill(customer.digits.slice(0, 9));
        await byTestId(page, 'login-password').fill('wrong-password');
        await byTestId(page, 'login-submit').click();
        await byTestId(page, 'login-phone-error').waitFor();
        assert.equal(await byTestId(page, 'login-phone-error').innerText(), text.nineDigits);
        await shot(page, `entry-login-validation-${locale}`);
        assert.equal(
          await focusedTestId(page),
          'login-phone',
          'the focus is on the first field with an error',
        );
        await checkScreen(page, `login-validation-${locale}`);

        // An 11th digit is refused.
        await phone.fill(customer.digits);
        // The caret is moved behind the tenth digit, so the extra 5 is a true eleventh one. The
        // whole value is compared, which also catches a field that drops an old digit to make room
        // for the new one.
        await phone.press('End');
        await page.keyboard.type('5');
        assert.equal(await phone.inputValue(), customer.digits);

        // The same wrong sign-in is sent straight to the API in the same language, and its message
        // becomes the expected banner text. The wording can then change on the backend without
        // touching this journey.
        const expected = await api<{ message: string }>('/customers/login', {
          body: { phone: customer.phone, password: 'wrong-password' },
          language: locale,
        });
        assert.equal(expected.status, 401);
        await byTestId(page, 'login-submit').click();
        await byTestId(page, 'login-error-banner').waitFor();
        assert.equal(await byTestId(page, 'login-error-banner-text').innerText(), expected.body.message);
        // A refused sign-in must leave both fields as typed. The last step relies on it: it
        // replaces the password alone and submits with the phone still in place.
        assert.equal(await phone.inputValue(), customer.digits);
        assert.equal(await byTestId(page, 'login-password').inputValue(), 'wrong-password');
        await shot(page, `entry-login-error-${locale}`);
        assert.equal(await byTestId(page, 'login-error-banner').getAttribute('role'), 'alert');
        await checkScreen(page, `login-error-${locale}`);

        await byTestId(page, 'login-password').fill(customer.password);
        await byTestId(page, 'login-submit').click();
        await byTestId(page, 'home-screen').waitFor();
        assert.equal(await byTestId(page, 'login-screen').count(), 0);
      } finally {
        await app.close();
      }
    });
  }
});

/** "912 345 67 89": the ten digits grouped as people write them. */
const grouped = (digits: string) =>
  `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6, 8)} ${digits.slice(8)}`;

/** The number with its country code, as customers paste or type it; each must leave the ten digits. */
const WITH_COUNTRY_CODE: [how: 'paste' | 'type', written: (digits: string) => string][] = [
  ['paste', (d) => `+7 ${grouped(d)}`],
  ['paste', (d) => `8 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8)}`],
  ['type', (d) => `+7 ${grouped(d)}`],
  ['type', (d) => `8 ${grouped(d)}`],
];

/** Empties the field, then pastes `text` from the clipboard or types it key by key. */
async function enterPhone(page: Page, id: string, how: 'paste' | 'type', text: string) {
  const field = byTestId(page, id);
  // Clearing matters because enterEveryWay calls this repeatedly on one field: the previous number
  // would otherwise still be there, and a new entry that was ignored would look correct.
  await field.fill('');
  await field.focus();
  if (how === 'type') {
    await page.keyboard.type(text);
    return;
  }
  // Writing to the clipboard needs the permission the callers grant on the browser context
  // beforehand. The paste then goes through a real key press, with Meta on macOS and Control
  // elsewhere, so the field's own paste handling runs.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

/** Goes through every way of writing the number on one field and checks the field keeps the ten digits. */
async function enterEveryWay(page: Page, id: string, digits: string, screen: string) {
  // Each round ends with the plain ten digits in the field, so after the last one a caller can
  // submit the form without filling the phone again. Both callers do so.
  for (const [how, written] of WITH_COUNTRY_CODE) {
    const text = written(digits);
    await enterPhone(page, id, how, text);
    // The message names the way and the quoted text, since the four rounds share this one
    // assertion.
    assert.equal(await byTestId(page, id).inputValue(), digits, `${how} ${JSON.stringify(text)}`);
  }
  await checkScreen(page, screen);
}

describe('a number written with its country code', () => {
  for (const locale of LOCALES) {
    test(`keeps the ten digits after +7 on registration and sign-in, pasted or typed (${locale})`, async () => {
      // One number serves both halves: the first app registers it, and the second, opened after
      // the first is closed, signs in with it. The second half therefore needs the first to have
      // succeeded.
      const digits = freshDigits();
      const registering = await openReturning(locale);
      try {
        const { page } = registering;
        await registering.context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await byTestId(page, 'login-register-link').click();
        await byTestId(page, 'register-screen').waitFor();
        await byTestId(page, 'register-name').fill('Инна Кодова');
        await enterEveryWay(page, 'register-phone', digits, `register-country-code-${locale}`);
        await byTestId(page, 'register-password').fill('secret12');
        await byTestId(page, 'register-confirmation').fill('secret12');
        await byTestId(page, 'consent-checkbox').click();
        const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/customers/register'));
        await byTestId(page, 'register-submit').click();
        const response = await answer;
        assert.ok(response.ok(), `register answered ${response.status()}`);
        const sent = JSON.parse(response.request().postData() ?? '{}') as { phone?: string };
        // The request is checked as well as the field, because a prefix added twice, as in +77
        // followed by the rest, would not show on the screen.
        assert.equal(sent.phone, `+7${digits}`);
        await byTestId(page, 'home-screen').waitFor();
        await checkScreen(page, `home-country-code-${locale}`);
        // The backend keeps the customer under that number.
        const stored = await api<{ data: { name: string } }>(
          `/__test/customer?${new URLSearchParams({ phone: `+7${digits}` })}`,
        );
        assert.equal(stored.status, 200);
        assert.equal(stored.body.data.name, 'Инна Кодова');
      } finally {
        await registering.close();
      }

      const returning = await openReturning(locale);
      try {
        const { page } = returning;
        await returning.context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await enterEveryWay(page, 'login-phone', digits, `login-country-code-${locale}`);
        await byTestId(page, 'login-password').fill('secret12');
        const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/customers/login'));
        await byTestId(page, 'login-submit').click();
        const response = await answer;
        assert.equal(response.status(), 200, 'signed in with the number registered above');
        const sent = JSON.parse(response.request().postData() ?? '{}') as { phone?: string };
        assert.equal(sent.phone, `+7${digits}`);
        await byTestId(page, 'home-screen').waitFor();
      } finally {
        await returning.close();
      }
    });
  }
});

describe('a stored token the backend no longer accepts', () => {
  for (const locale of LOCALES) {
    test(`ends on one login page with the token deleted (${locale})`, async () => {
      const customer = await registerCustomer('Пётр Отозванный');
      const app = await openReturning(locale);
      const { page } = app;
      try {
        // Signing in through the form gives the app a token of its own, which the helper returns
        // so that it can be revoked from outside.
        const token = await signInThroughForm(page, customer.digits, customer.password);
        assert.equal(await readSecureStore(page, 'token'), token);
        // The logout goes through the API and not the app's button, so the app knows nothing of it
        // and still holds the token. The 401 on the next line proves the revocation before the app
        // is started again.
        assert.equal((await api('/auth/logout', { method: 'POST', token })).status < 300, true);
        assert.equal((await api('/me', { token })).status, 401);

        // The wait is set up before the reload because the app asks for /me while starting. A 401
        // here shows that the stored token was really sent, and the login page is not just the
        // result of a missing one.
        const rejected = page.waitForResponse((r) => r.url().endsWith('/api/v1/me'));
        await page.reload();
        assert.equal((await rejected).status(), 401);
        await byTestId(page, 'login-screen').waitFor();
        // The rejected token is deleted, and the one reset to the login page has happened.
        await waitUntil(async () => (await readSecureStore(page, 'token')) === null, 'token deleted');
        // A second reset would be set off by another late answer. Waiting for the network to go
        // quiet gives it time to appear, so the counts below would catch a doubled login page.
        await page.waitForLoadState('networkidle');
        // Every page of the stack stays in the DOM (hidden when covered): exactly one login page, nothing else.
        assert.equal(await byTestId(page, 'login-screen').count(), 1);
        assert.equal(await byTestId(page, 'home-screen').count(), 0);
        assert.equal(await byTestId(page, 'onboarding-screen').count(), 0);
        // Escape must neither close the login page nor uncover another one under it.
        await page.keyboard.press('Escape');
        assert.equal(await byTestId(page, 'login-screen').count(), 1);
        assert.ok(await byTestId(page, 'login-screen').isVisible());
      } finally {
        await app.close();
      }
    });
  }
});

describe('version gate', () => {
  for (const locale of LOCALES) {
    test(`an outdated app is held on the update page over any screen (${locale})`, async () => {
      const text = TEXTS[locale];
      const original = (await control<{ data: { min_app_version: { client: string } } }>('/meta', {})).data;
      const customer = await registerCustomer('Ольга Старая');
      const returning = await openReturning(locale);
      const fresh = await openApp({ locale });
      try {
        // Signed in before the minimum goes up.
        await signInThroughForm(returning.page, customer.digits, customer.password);
        await control('/meta', { min_app_version: '9.0.0' });

        const cases: [string, Page, () => Promise<void>][] = [
          ['onboarding', fresh.page, () => Promise.resolve()],
          ['home', returning.page, () => Promise.resolve()],
          [
            'login',
            returning.page,
            async () => {
              await seedSecureStore(returning.page, { token: '' });
            },
          ],
          [
            // The address a sign-out leaves: a start there passes the launch gate too.
            'a start at /login',
            returning.page,
            async () => {
              await returning.page.goto(`${baseUrl}/login`);
            },
          ],
        ];
        for (const [over, page, prepare] of cases) {
          await prepare();
          await page.reload();
          await byTestId(page, 'update-required-screen').waitFor();
          assert.equal(await page.getByText(text.updateTitle, { exact: true }).count(), 1, over);
          assert.equal(await byTestId(page, 'update-required-text').innerText(), text.updateText);
          for (const other of ['onboarding-screen', 'login-screen', 'home-screen']) {
            assert.equal(await byTestId(page, other).count(), 0, `${other} still shown over ${over}`);
          }
          if (over === 'onboarding') {
            await shot(page, `entry-update-required-${locale}`);
            await checkScreen(page, `update-required-${locale}`);
          }

          // Back does not leave it.
          await page.goBack().catch(() => undefined);
          await page.keyboard.press('Escape');
          await nextFrames(page);
          assert.ok(page.url().startsWith(baseUrl), `left the app: ${page.url()}`);
          assert.ok(
            await byTestId(page, 'update-required-screen').isVisible(),
            `back left the update page (${over})`,
          );
        }

        // "Update" opens the download page in a new tab, and the page stays.
        const popup = fresh.page.context().waitForEvent('page');
        await byTestId(fresh.page, 'update-button').click();
        const tab = await popup;
        await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
        assert.match(tab.url(), /\/apk\/?/);
        assert.ok(await byTestId(fresh.page, 'update-required-screen').isVisible());
      } finally {
        await control('/meta', { min_app_version: original.min_app_version.client });
        await returning.close();
        await fresh.close();
      }
    });
  }
});

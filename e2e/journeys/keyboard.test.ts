// The entry screens with the keyboard alone: Tab reaches every action and only those, each focused control
// shows a focus ring, Enter and Space act, the onboarding pager turns with the arrow keys. In both languages.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../support/a11y';
import { byTestId, closeBrowser, nextFrames, openApp } from '../support/browser';

type Locale = 'ru' | 'en';
const LOCALES: Locale[] = ['ru', 'en'];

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

// A signed-in start, for the journeys that begin on the home screen.
import type { Page } from 'playwright-core';

import { registerCustomer } from './api';
import { byTestId, openApp, type OpenedApp } from './browser';

export type Locale = 'ru' | 'en';

/** What the app keeps once a customer has signed in: the token, onboarding seen, and the language. */
export const storedSignIn = (token: string, locale: Locale): Record<string, string> => ({
  onboarding_seen: '1',
  token,
  locale,
});

/**
 * A new customer who comes back: the app starts with the sign-in stored (token, onboarding seen, `locale`), as
 * on the phone of a returning customer, and shows the home screen (or the page of `path`) without a form.
 */
export async function signedIn(
  locale: Locale,
  name = 'Анна Тестова',
  options: { path?: string } = {},
): Promise<{ app: OpenedApp; page: Page; customer: Awaited<ReturnType<typeof registerCustomer>> }> {
  const customer = await registerCustomer(name);
  const app = await openApp({
    locale,
    path: options.path,
    stored: storedSignIn(customer.token, locale),
  });
  if (!options.path) await byTestId(app.page, 'home-screen').waitFor();
  return { app, page: app.page, customer };
}

// A signed-in start, for the journeys that begin on the home screen.
import type { Page } from 'playwright-core';

import { registerCustomer } from './api';
import { byTestId, openApp, type OpenedApp } from './browser';
import { seedSecureStore } from './store';

export type Locale = 'ru' | 'en';

/** A new customer, signed in (token stored, onboarding seen), on the home screen in `locale`. */
export async function signedIn(
  locale: Locale,
  name = 'Анна Тестова',
): Promise<{ app: OpenedApp; page: Page; customer: Awaited<ReturnType<typeof registerCustomer>> }> {
  const customer = await registerCustomer(name);
  const app = await openApp({ locale });
  await seedSecureStore(app.page, { onboarding_seen: '1', token: customer.token, locale });
  await app.page.reload();
  await byTestId(app.page, 'home-screen').waitFor();
  return { app, page: app.page, customer };
}

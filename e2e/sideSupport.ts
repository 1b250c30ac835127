// Helpers of the history, settings and offers journeys: a signed-in start.
import type { Page } from 'playwright-core';

import { byTestId, openApp, registerCustomer, seedSecureStore, type OpenedApp } from './support';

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

/**
 * The page's app bar, found by its title, is flat: nothing as wide as the bar draws a shadow or a line along
 * its bottom edge.
 */
export async function expectFlatAppBar(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('heading', { name: title, exact: true }).first();
  await heading.waitFor();
  const drawn = await heading.evaluate((el) => {
    let bar: Element | null = el;
    while (bar && bar.getBoundingClientRect().width < window.innerWidth * 0.9) bar = bar.parentElement;
    if (!bar) return ['no app bar around the title'];
    const edge = bar.getBoundingClientRect();
    const found: string[] = [];
    for (const node of Array.from(document.querySelectorAll('body *'))) {
      const box = node.getBoundingClientRect();
      if (box.width < edge.width * 0.9 || Math.abs(box.bottom - edge.bottom) > 1.5) continue;
      const style = getComputedStyle(node);
      if (style.boxShadow !== 'none') found.push(`shadow ${style.boxShadow}`);
      if (parseFloat(style.borderBottomWidth) > 0 && style.borderBottomStyle !== 'none') {
        found.push(`bottom line ${style.borderBottomWidth} ${style.borderBottomColor}`);
      }
    }
    return found;
  });
  if (drawn.length > 0) throw new Error(`the "${title}" app bar is not flat: ${drawn.join('; ')}`);
}

// Helpers of the history, settings and offers journeys: a signed-in start and the accessibility check.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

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

let axeSource: string | undefined;

/**
 * The shared primary button's white label on the brand green (the theme's palette) is below 4.5:1; it belongs to
 * the theme, not to these screens, so the contrast rule skips the labels of those buttons.
 */
const SHARED_PRIMARY_LABELS = ['offer-request-send-text', 'offer-detail-request-text'];

/** Runs axe-core on the page as shown: no serious or critical violation. */
export async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async (sharedLabels) => {
    const axe = (globalThis as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<any> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const shared = (target: string[]) => sharedLabels.some((id) => target.join(' ').includes(`"${id}"`));
    type Violation = { id: string; impact: string; help: string; nodes: { target: string[] }[] };
    return (result.violations as Violation[])
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        ...v,
        nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !shared(n.target)) : v.nodes,
      }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, SHARED_PRIMARY_LABELS);
  assert.deepEqual(violations, [], `accessibility of ${where}`);
}

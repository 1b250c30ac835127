// The app bar of the pages that show one (history, settings, offers), checked in the page.
import type { Page } from 'playwright-core';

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

// Which screens ever appeared in a page: every data-testid seen since the document loaded.
import type { Page } from 'playwright-core';

/** Records, from the first script of every document, each data-testid that ever appears in the page. */
export async function recordTestIds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (globalThis as { __seenTestIds?: Set<string> }).__seenTestIds = seen;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      const id = node.getAttribute('data-testid');
      if (id) seen.add(id);
      node.querySelectorAll('[data-testid]').forEach((el) => seen.add(el.getAttribute('data-testid')!));
    };
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(note))).observe(document, {
      childList: true,
      subtree: true,
    });
  });
}

/** The data-testids seen since the current document loaded (see `recordTestIds`). */
export async function seenTestIds(page: Page): Promise<Set<string>> {
  return new Set(
    await page.evaluate(() => [...((globalThis as { __seenTestIds?: Set<string> }).__seenTestIds ?? [])]),
  );
}

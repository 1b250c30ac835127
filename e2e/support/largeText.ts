// Large text: a screen laid out at the app's font-scale clamp on a narrow phone, with nothing cut off or drawn over.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { artifactsDir, fontsLoaded, frames } from './browser';

/**
 * The texts the screens' design keeps to one or two lines, cut with an ellipsis: a text inside an element that
 * matches one of these selectors may end in its ellipsis at large text. Any other text cut short fails the
 * large-text check, the toolkit's own one-line labels (buttons, floating field labels) included.
 */
export const DESIGNED_ELLIPSIS: readonly { selector: string; where: string }[] = [
  {
    selector: '[role="heading"]',
    where: 'app bar titles and section titles (one line), the order status (two)',
  },
  { selector: '[data-testid="home-location-chip"]', where: "home: the location chip's city (one line)" },
  { selector: '[data-testid="home-active-banner"]', where: "home: the active order's title and status" },
  { selector: '[data-testid^="service-row-"]', where: 'service list: a description on at most two lines' },
  { selector: '[data-testid^="offer-card-"]', where: 'offers: a description on at most two lines' },
  {
    selector: '[data-testid="request-service-badge"]',
    where: "request: the service's chip over the map (one line; the sheet's title under it names it whole)",
  },
  { selector: '[data-testid="saved-address-chip"]', where: 'request: the saved address chip (one line)' },
  { selector: '[data-testid="schedule-toggle"]', where: 'request: "book for later" (one line)' },
  { selector: '[data-testid="details-toggle"]', where: "request: the details section's header (one line)" },
  {
    selector: '[data-testid="order-title"]',
    where: "tracking: the order's title under its status (one line)",
  },
  { selector: '[data-testid="technician-name"]', where: "tracking: the technician's name (one line)" },
];

/** The font scale the app's text is clamped to (the system setting's upper end that is honoured). */
export const LARGE_FONT_SCALE = 1.3;
/** The narrow phone width the large-text check lays the page out at. */
export const NARROW_WIDTH = 360;

/** One way of laying a page out for the large-text check: a width, a text scale, and its artifacts' prefix. */
export interface TextPass {
  readonly width: number;
  readonly scale: number;
  readonly prefix: string;
  /** Texts this pass lets end in an ellipsis beside `DESIGNED_ELLIPSIS`. */
  readonly alsoDesigned?: readonly { selector: string; where: string }[];
}

/** The phone's pass: its font-scale clamp on a narrow phone. */
export const PHONE_PASS: TextPass = { width: NARROW_WIDTH, scale: LARGE_FONT_SCALE, prefix: 'large-text' };
/**
 * Reflow and text resize: 320 CSS px (what a 1280 px window shows at 400 % zoom) with every text at twice its
 * size. Nothing may be cut and the page may not need a horizontal scroll.
 */
export const REFLOW_PASS: TextPass = {
  width: 320,
  scale: 2,
  prefix: 'reflow',
  alsoDesigned: [
    {
      // At twice the size the toolkit's floating label of a field keeps to its one line; the field's accessible
      // name is the whole label.
      selector: '[data-testid$="-label-active"], [data-testid$="-label-inactive"]',
      where: "a field's floating label (one line; the field is named by the whole label)",
    },
  ],
};

/**
 * Lays the page out at 360 px width with every text at 1.3× its size and line height (what the system font
 * scale does on the phone, up to the app's clamp), fails if any visible text is cut off (clipped by its own box
 * or a box around it, running past the screen's edge, or ending in an ellipsis the design does not give it:
 * `DESIGNED_ELLIPSIS`), if two texts in a dialog are drawn over each other, or if a field sized for a few
 * characters (`maxlength`) cuts its value; keeps a
 * screenshot (`e2e/artifacts/large-text-<screenName>.png`) and the list of texts that end in their designed
 * ellipsis (`.json` beside it), then puts size and text back.
 */
export async function expectLargeTextFits(
  page: Page,
  screenName: string,
  pass: TextPass = PHONE_PASS,
): Promise<void> {
  const viewport = page.viewportSize();
  await page.setViewportSize({ width: pass.width, height: viewport?.height ?? 800 });
  // A glyph measured in a fallback font has other measures than in its own.
  await fontsLoaded(page);
  await page.evaluate((scale) => {
    const saved: [HTMLElement, string, string][] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      // Icon glyphs keep their size, as on the phone (the icon font's text does not follow the font scale), and so
      // do the web map's own controls (Leaflet's zoom buttons and attribution, sized in px with the map; on the
      // phone the map draws its own).
      if (/material/i.test(style.fontFamily) || el.closest('.leaflet-control-container')) continue;
      const size = parseFloat(style.fontSize);
      const line = style.lineHeight === 'normal' ? null : parseFloat(style.lineHeight);
      saved.push([el, el.style.fontSize, el.style.lineHeight]);
      el.style.fontSize = `${size * scale}px`;
      if (line !== null && !Number.isNaN(line)) el.style.lineHeight = `${line * scale}px`;
    }
    (globalThis as { __velkaFontRestore?: () => void }).__velkaFontRestore = () => {
      for (const [el, size, line] of saved) {
        el.style.fontSize = size;
        el.style.lineHeight = line;
      }
    };
  }, pass.scale);
  await fontsLoaded(page);
  await frames(page, 4);
  const designed = [...DESIGNED_ELLIPSIS, ...(pass.alsoDesigned ?? [])].map((d) => d.selector).join(', ');
  const cut = await page.evaluate((designedSelector) => {
    const found: string[] = [];
    const clamped: string[] = [];
    /** Each visible text block (a text with the texts nested in it), by the name it is reported under. */
    const drawn = new Map<Element, string>();
    const width = document.documentElement.clientWidth;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !node.textContent?.trim()) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      seen.add(el);
      // Text for screen readers only sits in a one-pixel box on purpose.
      let onlyForScreenReaders = false;
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement)
        if (box.clientWidth <= 1 && box.clientHeight <= 1 && getComputedStyle(box).overflow === 'hidden')
          onlyForScreenReaders = true;
      if (onlyForScreenReaders) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0 || text.height === 0) continue;
      const name = describe(el, node.textContent.trim());
      const root = textRoot(el);
      if (!drawn.has(root)) drawn.set(root, name);
      const own = getComputedStyle(el);
      // A text the screen's design clamps to one or two lines with an ellipsis is listed, not failed: it shows
      // where it ends, and its whole text is still its accessible content. Any other clamped text that does
      // not fit is cut.
      const clamp =
        own.textOverflow === 'ellipsis' || (own.webkitLineClamp && own.webkitLineClamp !== 'none');
      if (clamp) {
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          if (el.closest(designedSelector)) clamped.push(name);
          else found.push(`${name} ends in an ellipsis its design does not give it`);
        }
        continue;
      }
      if (
        own.overflowX !== 'visible' &&
        (el.scrollWidth > el.clientWidth + 1 ||
          (own.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1))
      ) {
        found.push(`${name} is cut off inside its own box`);
        continue;
      }
      // Off-screen pages of a horizontal pager are not cut: only text that straddles the screen's edge is.
      if (text.left < width && text.right > width + 1) {
        found.push(`${name} runs past the screen's right edge`);
        continue;
      }
      // A text a scroller holds can be scrolled into view: boxes around that scroller clip nothing along its axis.
      let scrolledX = false;
      let scrolledY = false;
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clipX = !scrolledX && (style.overflowX === 'hidden' || style.overflowX === 'clip');
        const clipY = !scrolledY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
        scrolledX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
        scrolledY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
        if (!clipX && !clipY) continue;
        const r = box.getBoundingClientRect();
        if (
          (clipX &&
            (text.left < r.left - 1 || text.right > r.right + 1) &&
            text.right > r.left &&
            text.left < r.right) ||
          (clipY &&
            (text.top < r.top - 1 || text.bottom > r.bottom + 1) &&
            text.bottom > r.top &&
            text.top < r.bottom)
        ) {
          found.push(`${name} is clipped by a box around it`);
          break;
        }
      }
    }
    // Two texts drawn over each other are unreadable, though neither is cut: within a dialog no two text blocks'
    // lines may cross by more than a rounding pixel or two each way. (Icons may lie on icons: a badge on an
    // avatar, an icon fading into the next. A snack bar floats over the dialog it is shown in, a layer of its
    // own.)
    const OVERLAP_SLACK = 2;
    const blocks = Array.from(drawn, ([root, name]) => ({
      root,
      name,
      icon: isIcon(root.textContent?.trim() ?? ''),
      dialog: root.closest('[role="dialog"], [aria-modal="true"], [data-testid="snack-bar"]'),
      lines: lineBoxes(root),
    })).filter((block) => block.dialog);
    for (let i = 0; i < blocks.length; i++)
      for (let j = i + 1; j < blocks.length; j++) {
        const [a, b] = [blocks[i]!, blocks[j]!];
        if (a.dialog !== b.dialog || (a.icon && b.icon)) continue;
        if (a.root.contains(b.root) || b.root.contains(a.root)) continue;
        const crossing = a.lines.some((r) =>
          b.lines.some(
            (q) =>
              Math.min(r.right, q.right) - Math.max(r.left, q.left) > OVERLAP_SLACK &&
              Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > OVERLAP_SLACK,
          ),
        );
        if (crossing) found.push(`${a.name} and ${b.name} are drawn over each other`);
      }
    // A field given a largest length is sized for that many characters (a time's two digits, a date): its whole
    // value must show. A free-text field may scroll its value within its box.
    for (const field of Array.from(document.body.querySelectorAll<HTMLInputElement>('input[maxlength]'))) {
      if (!field.value || !field.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      if (field.scrollWidth > field.clientWidth + 1)
        found.push(`the field's value "${field.value}" is cut off inside its box`);
    }
    // The page itself never scrolls sideways: everything reflows into the screen's width.
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1)
      found.push(`the page scrolls sideways (${root.scrollWidth} px wide in ${root.clientWidth} px)`);
    return { found, clamped };

    /** Whether a text is an icon glyph: code points of the fonts' private use area, no words. */
    function isIcon(text: string): boolean {
      return /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text);
    }

    /** The outermost text a text element is nested in (a nested text is drawn inline, inside its lines). */
    function textRoot(el: Element): Element {
      let root = el;
      while (root.parentElement && root.tagName === 'SPAN' && root.parentElement !== document.body)
        root = root.parentElement;
      return root;
    }

    /**
     * The parts of a text block's lines that show: each line's box within its own box and the boxes around it
     * that clip (an ellipsis hides the rest of its line, a scroller the lines scrolled out of it).
     */
    function lineBoxes(root: Element): { left: number; right: number; top: number; bottom: number }[] {
      let view = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
      for (let box: Element | null = root; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const r = box.getBoundingClientRect();
        if (style.overflowX !== 'visible')
          view = { ...view, left: Math.max(view.left, r.left), right: Math.min(view.right, r.right) };
        if (style.overflowY !== 'visible')
          view = { ...view, top: Math.max(view.top, r.top), bottom: Math.min(view.bottom, r.bottom) };
      }
      const range = document.createRange();
      range.selectNodeContents(root);
      return Array.from(range.getClientRects(), (r) => ({
        left: Math.max(r.left, view.left),
        right: Math.min(r.right, view.right),
        top: Math.max(r.top, view.top),
        bottom: Math.min(r.bottom, view.bottom),
      })).filter((r) => r.right > r.left && r.bottom > r.top);
    }

    /**
     * A text by its words; an icon glyph (a code point of the fonts' private use area, no words) by the name a
     * screen reader gives it or the control around it, else by the nearest test id.
     */
    function describe(el: Element, text: string): string {
      if (!isIcon(text)) return `"${text.slice(0, 40)}"`;
      let named: string | null = null;
      let testId: string | null = null;
      for (let box: Element | null = el; box && box !== document.body && !named; box = box.parentElement) {
        named = box.getAttribute('aria-label');
        testId ??= box.getAttribute('data-testid');
      }
      return named
        ? `the icon of "${named}"${testId ? ` (${testId})` : ''}`
        : `an icon${testId ? ` in ${testId}` : ' with no name or test id'}`;
    }
  }, designed);
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(join(artifactsDir, `${pass.prefix}-${screenName}.json`), JSON.stringify(cut, null, 1));
  await page.screenshot({ path: join(artifactsDir, `${pass.prefix}-${screenName}.png`) });
  await page.evaluate(() => (globalThis as { __velkaFontRestore?: () => void }).__velkaFontRestore?.());
  if (viewport) await page.setViewportSize(viewport);
  await frames(page);
  if (cut.found.length > 0)
    throw new Error(
      `text cut off at font scale ${pass.scale} and ${pass.width} px on ${screenName}:\n  ${cut.found.join('\n  ')}`,
    );
}

/** Both large-text passes: the phone's (1.3× at 360 px), then reflow and resize (2× at 320 px). */
export async function expectTextFitsEveryWay(page: Page, screenName: string): Promise<void> {
  await expectLargeTextFits(page, screenName, PHONE_PASS);
  await expectLargeTextFits(page, screenName, REFLOW_PASS);
}

// Accessibility of a journey's screens: axe-core run inside the page, with the palette's own contrast pairs.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { artifactsDir, fontsLoaded, frames } from './browser';
import { expectTextFitsEveryWay } from './largeText';

/**
 * The theme's fixed colour pairs below the WCAG AA contrast that are kept as the product's given look. A
 * `color-contrast` finding is left out only when its text and background colours are exactly one of these
 * pairs; any other contrast failure fails. Ratios as axe measures them (WCAG 2 relative luminance).
 */
export const PALETTE_CONTRAST_EXCEPTIONS: readonly {
  fg: string;
  bg: string;
  ratio: number;
  where: string;
}[] = [
  { fg: '#ffffff', bg: '#70bc0d', ratio: 2.36, where: 'white labels on the brand green (filled buttons)' },
  {
    fg: '#ffffff',
    bg: '#79c01c',
    ratio: 2.24,
    where: "white labels on the brand green under Paper's hover/focus layer",
  },
  { fg: '#9aa3ae', bg: '#f5f7fa', ratio: 2.38, where: 'muted grey text on the page background' },
  { fg: '#9aa3ae', bg: '#ffffff', ratio: 2.55, where: 'muted grey text on white cards and fields' },
  {
    fg: '#009e0b',
    bg: '#f5f7fa',
    ratio: 3.31,
    where: 'dark-green links and text buttons on the page background',
  },
  { fg: '#70bc0d', bg: '#f5f7fa', ratio: 2.2, where: 'brand-green links on the page background' },
  { fg: '#009e0b', bg: '#ffffff', ratio: 3.56, where: 'dark-green text buttons on white cards' },
  {
    fg: '#70bc0d',
    bg: '#eef7e2',
    ratio: 2.14,
    where: "history: a brand-green status chip's label on its 12 % tint",
  },
  { fg: '#dc2626', bg: '#f5f7fa', ratio: 4.49, where: 'error-red field messages on the page background' },
  { fg: '#dc2626', bg: '#f3e6e9', ratio: 3.97, where: "error-red text in the error banner's 8 % red tint" },
];

function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** WCAG 2 contrast ratio of two `#rrggbb` colours, rounded to two places as axe reports it. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
}

// The listed ratios are the measured ones: a changed palette colour shows up here, not as a silent pass.
for (const pair of PALETTE_CONTRAST_EXCEPTIONS) {
  const measured = contrastRatio(pair.fg, pair.bg);
  if (Math.abs(measured - pair.ratio) > 0.015)
    throw new Error(`palette pair ${pair.fg} on ${pair.bg} measures ${measured}, listed ${pair.ratio}`);
}

const isPalettePair = (fg: unknown, bg: unknown) =>
  PALETTE_CONTRAST_EXCEPTIONS.some(
    (pair) =>
      typeof fg === 'string' &&
      typeof bg === 'string' &&
      pair.fg === fg.toLowerCase() &&
      pair.bg === bg.toLowerCase(),
  );

export interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

export interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

let axeSource: string | undefined;

/** Every axe-core violation on the page as it is now (all rules, best practices included). */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run: (...args: unknown[]) => Promise<any> } }).axe;
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return (results.violations as AxeViolation[]).map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        html: n.html.slice(0, 200),
        failureSummary: n.failureSummary,
        any: n.any.map((c) => ({ data: c.data })),
      })),
    }));
  });
}

/** The violations that fail a journey: serious or critical, with the palette's own contrast pairs left out. */
export function blockingViolations(violations: readonly AxeViolation[]): AxeViolation[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) =>
      v.id !== 'color-contrast'
        ? v
        : {
            ...v,
            nodes: v.nodes.filter((n) => !isPalettePair(n.any[0]?.data?.fgColor, n.any[0]?.data?.bgColor)),
          },
    )
    .filter((v) => v.nodes.length > 0);
}

function describeViolations(violations: readonly AxeViolation[]): string {
  return violations
    .map(
      (v) =>
        `  ${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map(
            (n) =>
              `    ${n.target.join(' ')}  ${n.html}\n      ${(n.failureSummary ?? '').split('\n').join(' ')}`,
          )
          .join('\n'),
    )
    .join('\n');
}

/**
 * Runs axe-core on the page and fails on any serious or critical violation (the palette pairs above aside),
 * then checks the same state with large text (`expectTextFitsEveryWay`: 1.3× at 360 px, 2× at 320 px), so
 * every state a journey checks is checked every way. Findings can belong to a transition still running (a fade, a slide), so a failing result
 * is looked at again for a short while before it counts. Every call also writes all findings, minor ones
 * included, to `e2e/artifacts/axe/<screenName>.json`.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  // Contrast is measured on the text as drawn: in its own fonts.
  await fontsLoaded(page);
  let all = await axeViolations(page);
  let blocking = blockingViolations(all);
  for (const deadline = Date.now() + 2000; blocking.length > 0 && Date.now() < deadline;) {
    await frames(page, 10);
    all = await axeViolations(page);
    blocking = blockingViolations(all);
  }
  const dir = join(artifactsDir, 'axe');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${screenName}.json`), JSON.stringify(all, null, 1));
  if (blocking.length > 0)
    throw new Error(`accessibility violations on ${screenName}:\n${describeViolations(blocking)}`);
  await expectTextFitsEveryWay(page, screenName);
}

/*
 * Checks the price arc's arithmetic in both directions, from fraction to price and back, then the
 * geometry that turns touches into fractions, the step actions and the labels. The ranges and the
 * 300-wide geometry are shared read-only values, built before the case tables that use them.
 */
import {
  arcGeometry,
  decreasePrice,
  fractionForPrice,
  fractionForTouch,
  increasePrice,
  KNOB_REACH,
  knobPosition,
  priceForFraction,
  priceLabel,
  priceRange,
} from './priceArc';

const r1000 = priceRange(1000, 3000);
const r500 = priceRange(500, 5000);
/**
 * A minimum of 0 becomes a low end of 50, so the middle is 50 + 0.5 × 950 = 525, which rounds to
 * 550.
 */
const r0 = priceRange(0, 1000);

describe('price of a fraction', () => {
  // The dead zone includes 0.03 itself, hence null there, while 0.031 gives 1062 and snaps to
  // 1050. At 0.99 the raw 2980 snaps up to the top price.
  it.each([
    [r500, 0.5, 2750],
    [r500, 0.04, 700],
    [r1000, 0.5, 2000],
    [r1000, 0.26, 1500],
    [r1000, 0.99, 3000],
    [r1000, 0.031, 1050],
    [r1000, 0.03, null],
    [r1000, 0, null],
    [r1000, 1, 3000],
    [r0, 0.5, 550],
  ])('%o at %p gives %p', (range, fraction, price) => {
    expect(priceForFraction(fraction, range)).toBe(price);
  });

  it('rounds a half step away from zero', () => {
    // 1000 + 0.125 × 1000 = 1125: half way between 1100 and 1150.
    expect(priceForFraction(0.125, priceRange(1000, 2000))).toBe(1150);
  });
});

describe('fraction of a price', () => {
  // Prices outside the range clamp to 0 or 1. Equal ends return 1 before the division, which would
  // otherwise be 0 / 0.
  it.each([
    [r1000, null, 0],
    [r1000, 2000, 0.5],
    [r1000, 500, 0],
    [r1000, 9000, 1],
    [r0, 50, 0],
    [priceRange(2000, 2000), 2000, 1],
  ])('%o, %p → %p', (range, price, fraction) => {
    expect(fractionForPrice(price, range)).toBeCloseTo(fraction);
  });
});

describe('touches', () => {
  const g = arcGeometry(300);

  it('lays out the gauge from its width, with room above it for the knob', () => {
    // For width 300 the gauge is 135 and the radius 112.6, so the arc's top lies 4.4 below the
    // gauge's edge. The knob needs 16.5, so 13 is added above and the height is 148.
    const gauge = 150 * 0.78 + 18;
    expect(g.height).toBeCloseTo(g.top + gauge);
    expect(g.centerY).toBeCloseTo(g.height - 18);
    expect(g.radius).toBeCloseTo(Math.min(gauge, 150) - 22.4);
  });

  // The knob at the top of the arc reached above the area, where the drawing is cut off.
  it.each([120, 163, 240, 312, 360, 600])('at a width of %p the knob stays inside the area', (width) => {
    // The widths cover both limits on the radius: up to 163 half the width is the smaller, from
    // 240 on the gauge height is.
    const geometry = arcGeometry(width);
    for (const fraction of [0, 0.25, 0.5, 0.75, 1]) {
      const { x, y } = knobPosition(fraction, geometry);
      expect(y - KNOB_REACH).toBeGreaterThanOrEqual(0);
      expect(y + KNOB_REACH).toBeLessThanOrEqual(geometry.height);
      expect(x - KNOB_REACH).toBeGreaterThanOrEqual(0);
      expect(x + KNOB_REACH).toBeLessThanOrEqual(width);
    }
  });

  // Only the direction from the centre counts, not the distance. The exact left end has angle π,
  // not −π, so it gets its 0 from the left-half rule, not from the angle formula.
  it.each([
    ['the left end', g.centerX - 100, g.centerY, 0],
    ['straight above the centre', g.centerX, g.centerY - 50, 0.5],
    ['the right end', g.centerX + 100, g.centerY, 1],
    ['below the left half', g.centerX - 10, g.centerY + 5, 0],
    ['below the right half', g.centerX + 10, g.centerY + 5, 1],
    ['upper left, 45°', g.centerX - 50, g.centerY - 50, 0.25],
  ])('%s', (_, x, y, fraction) => {
    expect(fractionForTouch(x, y, g)).toBeCloseTo(fraction);
  });

  it('a touch above the centre in 1000…3000 gives 2000', () => {
    expect(priceForFraction(fractionForTouch(g.centerX, 10, g), r1000)).toBe(2000);
  });
});

describe('accessibility steps', () => {
  // Stepping down from 1000 gives 950, below the range, so it turns into on-site pricing instead
  // of clamping; 9000 steps to 8950 and clamps to 3000.
  it.each([
    ['increase from on-site', increasePrice(null, r1000), 1000],
    ['increase one step', increasePrice(1000, r1000), 1050],
    ['increase at the top', increasePrice(3000, r1000), 3000],
    ['increase from on-site with no lowest price', increasePrice(null, r0), 50],
    ['decrease from on-site', decreasePrice(null, r1000), null],
    ['decrease at the lowest', decreasePrice(1000, r1000), null],
    ['decrease one step', decreasePrice(1500, r1000), 1450],
    ['decrease above the range', decreasePrice(9000, r1000), 3000],
  ])('%s', (_, got, expected) => {
    expect(got).toBe(expected);
  });

  it('an empty range (no lowest price, highest under 50) collapses to the highest price', () => {
    // Here low is 50 and high is 30. The clamp applies the upper bound last, so high wins:
    // fraction 0.5 gives 40, snaps to 50 and ends at 30.
    const tiny = priceRange(0, 30);
    expect(increasePrice(null, tiny)).toBe(30);
    expect(priceForFraction(0.5, tiny)).toBe(30);
  });
});

it('labels', () => {
  const ru = (r: string) => r;
  const en = (_: string, e: string) => e;
  expect([priceLabel(null, ru), priceLabel(2000, ru), priceLabel(null, en), priceLabel(1500.4, en)]).toEqual([
    'На месте',
    'до 2000 ₽',
    'On site',
    'up to 1500 ₽',
  ]);
});

// The price arc's arithmetic: prices in steps of 50 along a half circle, a dead zone at its left end that
// means "the technician names the price", and the geometry the view draws and reads touches with.

const PRICE_STEP = 50;
/** Fractions up to and including this one select on-site pricing. */
const DEAD_ZONE = 0.03;
export const STROKE_WIDTH = 14;
/** The knob's extent beyond the ring, kept free around the arc. */
const KNOB_MARGIN = 14 * 1.6;
const BOTTOM_MARGIN = 18;
/** How far the knob reaches from its centre: its ring (radius 14, stroke 3) and the shadow's 1 px offset. */
export const KNOB_REACH = 14 + 3 / 2 + 1;

/** The range the arc works in: the lowest price (50 when the service has none) and the highest. */
export interface PriceRange {
  readonly low: number;
  readonly high: number;
}

export function priceRange(min: number, max: number): PriceRange {
  return { low: min > 0 ? min : PRICE_STEP, high: max };
}

/** Halves go away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Clamps into [low, high]; an empty range (high below low) gives high, the most the service allows. */
function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function fractionForPrice(price: number | null, { low, high }: PriceRange): number {
  if (price === null) return 0;
  if (high <= low) return 1;
  return Math.min(1, Math.max(0, (price - low) / (high - low)));
}

export function priceForFraction(fraction: number, { low, high }: PriceRange): number | null {
  if (fraction <= DEAD_ZONE) return null;
  const raw = low + fraction * (high - low);
  return clamp(roundHalfAway(raw / PRICE_STEP) * PRICE_STEP, low, high);
}

/** The increase action: from on-site pricing the lowest price, else one step up, at most the highest. */
export function increasePrice(value: number | null, { low, high }: PriceRange): number {
  if (value === null) return clamp(low, low, high);
  return clamp(value + PRICE_STEP, low, high);
}

/** The decrease action: one step down; below the lowest price it becomes on-site pricing. */
export function decreasePrice(value: number | null, { low, high }: PriceRange): number | null {
  if (value === null) return null;
  const next = value - PRICE_STEP;
  return next < low ? null : clamp(next, low, high);
}

/** The larger step (PageUp / PageDown, and the phone's matching actions): a tenth of the range in whole steps. */
export function pageStep({ low, high }: PriceRange): number {
  return Math.max(PRICE_STEP, roundHalfAway((high - low) / 10 / PRICE_STEP) * PRICE_STEP);
}

/** The larger step up: from on-site pricing the lowest price, else `pageStep` up, at most the highest. */
export function increasePriceByPage(value: number | null, range: PriceRange): number {
  if (value === null) return clamp(range.low, range.low, range.high);
  return clamp(value + pageStep(range), range.low, range.high);
}

/** The larger step down; below the lowest price it becomes on-site pricing. */
export function decreasePriceByPage(value: number | null, range: PriceRange): number | null {
  if (value === null) return null;
  const next = value - pageStep(range);
  return next < range.low ? null : clamp(next, range.low, range.high);
}

/** The price a key gives, from `value`; undefined for a key that does not move the arc. */
export function priceForKey(key: string, value: number | null, range: PriceRange): number | null | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return increasePrice(value, range);
    case 'ArrowLeft':
    case 'ArrowDown':
      return decreasePrice(value, range);
    case 'PageUp':
      return increasePriceByPage(value, range);
    case 'PageDown':
      return decreasePriceByPage(value, range);
    // The arc's lowest end is on-site pricing, its highest the service's highest price.
    case 'Home':
      return null;
    case 'End':
      return clamp(range.high, range.low, range.high);
    default:
      return undefined;
  }
}

export interface ArcGeometry {
  readonly width: number;
  /** The whole area: the room kept above the arc for the knob (`top`) and the gauge below it. */
  readonly height: number;
  readonly top: number;
  readonly centerX: number;
  readonly centerY: number;
  readonly radius: number;
}

/**
 * The arc area for a width: the gauge is W / 2 × 0.78 + 18 high with the arc's centre 18 above its bottom edge
 * and a radius of the smaller of that height and W / 2, less 22.4. At the top of the arc the knob would reach
 * above the gauge, so the area keeps that much room above it (`top`) and the knob always shows whole.
 */
export function arcGeometry(width: number): ArcGeometry {
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  const gauge = (w / 2) * 0.78 + BOTTOM_MARGIN;
  const radius = Math.max(0, Math.min(gauge, w / 2) - KNOB_MARGIN);
  const arcTop = gauge - BOTTOM_MARGIN - radius;
  const top = w > 0 ? Math.max(0, Math.ceil(KNOB_REACH - arcTop)) : 0;
  const height = top + gauge;
  return { width: w, height, top, centerX: w / 2, centerY: height - BOTTOM_MARGIN, radius };
}

/**
 * The fraction a touch at (x, y) in the arc area selects: on or above the centre line by its angle (left end 0,
 * top 0.5, right end 1); below it, 0 on the left half and 1 on the right.
 */
export function fractionForTouch(x: number, y: number, geometry: ArcGeometry): number {
  const dx = x - geometry.centerX;
  const dy = y - geometry.centerY;
  const angle = Math.atan2(dy, dx);
  if (angle <= 0) return (angle + Math.PI) / Math.PI;
  return dx < 0 ? 0 : 1;
}

/** A point on the arc's circle at an angle (clockwise from the positive x axis, y down). */
function pointOnArc(angle: number, geometry: ArcGeometry): { x: number; y: number } {
  return {
    x: geometry.centerX + geometry.radius * Math.cos(angle),
    y: geometry.centerY + geometry.radius * Math.sin(angle),
  };
}

/** The SVG path of the arc from its left end sweeping π × fraction clockwise. */
export function arcPath(fraction: number, geometry: ArcGeometry): string {
  const f = Math.min(1, Math.max(0, fraction));
  const start = pointOnArc(Math.PI, geometry);
  const end = pointOnArc(Math.PI + Math.PI * f, geometry);
  const r = geometry.radius;
  const fmt = (n: number) => Number(n.toFixed(3));
  return `M ${fmt(start.x)} ${fmt(start.y)} A ${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(end.x)} ${fmt(end.y)}`;
}

/** The knob's position: the arc at the fraction (the left end for on-site pricing). */
export function knobPosition(fraction: number, geometry: ArcGeometry): { x: number; y: number } {
  return pointOnArc(Math.PI + Math.PI * Math.min(1, Math.max(0, fraction)), geometry);
}

/** The value label: "На месте" / "On site", or "до N ₽" / "up to N ₽". */
export function priceLabel(price: number | null, t: (ru: string, en: string) => string): string {
  if (price === null) return t('На месте', 'On site');
  const rounded = roundHalfAway(price);
  return t(`до ${rounded} ₽`, `up to ${rounded} ₽`);
}

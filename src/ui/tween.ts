/** An easing curve: progress in time (0…1) to progress in value. */
export type EasingCurve = (t: number) => number;

/**
 * A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS's `cubic-bezier()`: x is solved by
 * Newton's method with a bisection fallback.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): EasingCurve {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i += 1) {
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      const next = t - (at(x1, x2, t) - x) / d;
      if (next < 0 || next > 1) break;
      t = next;
    }
    if (Math.abs(at(x1, x2, t) - x) > 1e-5) {
      let [lo, hi] = [0, 1];
      for (let i = 0; i < 30; i += 1) {
        t = (lo + hi) / 2;
        if (at(x1, x2, t) < x) lo = t;
        else hi = t;
      }
    }
    return at(y1, y2, t);
  };
}

/**
 * Moves a number from `from` to `to` over `duration` ms along `easing`, calling `onFrame` with the value on
 * every animation frame (the last call has `to` exactly). Answers a function that stops it where it is.
 *
 * For the first screen's few small animations: unlike the toolkit's animation library it costs the start
 * nothing to load.
 */
export function tween({
  from,
  to,
  duration,
  easing,
  onFrame,
}: {
  from: number;
  to: number;
  duration: number;
  easing: EasingCurve;
  onFrame: (value: number) => void;
}): () => void {
  let frame: number | null = null;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1;
    onFrame(t === 1 ? to : from + (to - from) * easing(t));
    frame = t < 1 ? requestAnimationFrame(step) : null;
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}

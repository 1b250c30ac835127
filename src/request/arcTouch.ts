import { useMemo, type RefObject } from 'react';

import { selectionClick } from '../platform/haptics/haptics';
import { fractionForTouch, priceForFraction, type ArcGeometry, type PriceRange } from './priceArc';

/** A touch that moves farther than this (Android's touch slop, 8 dp) from where it went down is a drag. */
const DRAG_SLOP = 8;

/** What the touch handlers read: the latest value, which the parent passes back after each change. */
export interface ArcLatest {
  value: number | null;
  onChanged: (value: number | null) => void;
  range: PriceRange;
  geometry: ArcGeometry;
}

/** A point of a touch: in the arc area's own coordinates, and on the page (for the drag's distance). */
export interface ArcPoint {
  x: number;
  y: number;
  pageX: number;
  pageY: number;
}

/** One touch on the arc, from its touch-down to its end, whichever side delivers it. */
export interface ArcTouch {
  down(point: ArcPoint): void;
  move(point: ArcPoint): void;
  end(): void;
}

/**
 * The arc's answer to a touch: the price under the finger, a haptic click for a tap or when the drag reaches
 * the on-site end, and one more click when a drag ends.
 */
export function useArcTouch(latestRef: RefObject<ArcLatest>): ArcTouch {
  return useMemo(() => {
    // Where the current touch went down, and whether it has become a drag.
    const gesture = { x: 0, y: 0, dragging: false };
    const pick = (point: ArcPoint, isTap: boolean) => {
      const { value: current, onChanged: change, range, geometry } = latestRef.current;
      if (!Number.isFinite(point.x) || !Number.isFinite(point.y) || geometry.width === 0) return;
      const price = priceForFraction(fractionForTouch(point.x, point.y, geometry), range);
      if (price === current) return;
      if (isTap || price === null) selectionClick();
      latestRef.current = { ...latestRef.current, value: price };
      change(price);
    };
    return {
      down(point) {
        gesture.x = point.pageX;
        gesture.y = point.pageY;
        gesture.dragging = false;
        pick(point, true);
      },
      move(point) {
        // A touch without page coordinates counts as a drag.
        if (!gesture.dragging)
          gesture.dragging = !(Math.hypot(point.pageX - gesture.x, point.pageY - gesture.y) <= DRAG_SLOP);
        pick(point, false);
      },
      // The end of a drag clicks once more; a tap has clicked at its touch-down already.
      end() {
        if (gesture.dragging) selectionClick();
        gesture.dragging = false;
      },
    };
  }, [latestRef]);
}

/*
 * Draws the gauge as layered SVG shapes, back to front: the full track, the active part up to the
 * fraction, then a knob made of a soft shadow, a white disc and a ring. It keeps no state, so the
 * props alone decide the picture.
 */
import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { arcPath, knobPosition, STROKE_WIDTH, type ArcGeometry } from './priceArc';

const TRACK = '#F2F4F3';
const ACTIVE = '#70BC0D';
const IDLE_RING = '#9AA3AE';

/** The painted arc: track, active part and knob. Redrawn only when its fraction or activity changes. */
export const ArcPainter = memo(function ArcPainter({
  geometry,
  fraction,
  active,
}: {
  /**
   * Compared by reference in memo: an equal geometry rebuilt on each render would still redraw the
   * arc.
   */
  geometry: ArcGeometry;
  fraction: number;
  active: boolean;
}) {
  // While inactive the knob rests at fraction 0, even if 0.6 is passed.
  const knob = knobPosition(active ? fraction : 0, geometry);
  return (
    <Svg width={geometry.width} height={geometry.height} pointerEvents="none">
      <Path
        d={arcPath(1, geometry)}
        stroke={TRACK}
        strokeWidth={STROKE_WIDTH}
        strokeLinecap="round"
        fill="none"
      />
      {active && fraction > 0 ? (
        <Path
          d={arcPath(fraction, geometry)}
          stroke={ACTIVE}
          strokeWidth={STROKE_WIDTH}
          strokeLinecap="round"
          fill="none"
        />
      ) : null}
      <Circle cx={knob.x} cy={knob.y + 1} r={15} fill="#000000" fillOpacity={0.12} />
      <Circle cx={knob.x} cy={knob.y} r={14} fill="#FFFFFF" />
      <Circle
        cx={knob.x}
        cy={knob.y}
        r={14}
        stroke={active ? ACTIVE : IDLE_RING}
        strokeWidth={3}
        fill="none"
      />
    </Svg>
  );
});

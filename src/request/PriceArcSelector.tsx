import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { TouchableRipple } from 'react-native-paper';

import { useTr } from '../core/locale';
import { selectionClick } from '../platform/haptics/haptics';
import { AppText } from '../ui/AppText';
import { MaterialIcon } from '../ui/Icon';
import { palette } from '../ui/palette';
import {
  arcGeometry,
  arcPath,
  fractionForPrice,
  fractionForTouch,
  knobPosition,
  pageStep,
  priceForFraction,
  priceLabel,
  priceForKey,
  priceRange,
  roundHalfAway,
  STROKE_WIDTH,
  type ArcGeometry,
} from './priceArc';

/** The keys the screen reader's actions stand for. */
const ACTION_KEYS: Record<string, string> = {
  increment: 'ArrowRight',
  decrement: 'ArrowLeft',
  pageUp: 'PageUp',
  pageDown: 'PageDown',
};

/** A touch that moves farther than this (Android's touch slop, 8 dp) from where it went down is a drag. */
const DRAG_SLOP = 8;

const TRACK = '#F2F4F3';
const ACTIVE = '#70BC0D';
const IDLE_RING = '#9AA3AE';

/** The painted arc: track, active part and knob. Redrawn only when its fraction or activity changes. */
export const ArcPainter = memo(function ArcPainter({
  geometry,
  fraction,
  active,
}: {
  geometry: ArcGeometry;
  fraction: number;
  active: boolean;
}) {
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

export interface PriceArcSelectorProps {
  min: number;
  max: number;
  value: number | null;
  onChanged: (value: number | null) => void;
}

/**
 * The half-circle price gauge: a drag or tap along the arc picks the most the customer will pay, in steps of
 * 50; the left end, the "On site" chip and stepping below the lowest price leave the price to the technician.
 */
export function PriceArcSelector({ min, max, value, onChanged }: PriceArcSelectorProps) {
  const t = useTr();
  const range = useMemo(() => priceRange(min, max), [min, max]);
  const [width, setWidth] = useState(0);
  const geometry = useMemo(() => arcGeometry(width), [width]);
  // Touch handlers read the latest value, which the parent passes back after each change.
  const latest = useRef({ value, onChanged, range, geometry });
  useLayoutEffect(() => {
    latest.current = { value, onChanged, range, geometry };
  }, [value, onChanged, range, geometry]);

  // Where the current touch went down, and whether it has become a drag.
  const gesture = useRef({ x: 0, y: 0, dragging: false });

  const handleTouch = useCallback((event: GestureResponderEvent, isTap: boolean) => {
    const { value: current, onChanged: change, range: r, geometry: g } = latest.current;
    const { locationX, locationY } = event.nativeEvent;
    if (!Number.isFinite(locationX) || !Number.isFinite(locationY) || g.width === 0) return;
    const price = priceForFraction(fractionForTouch(locationX, locationY, g), r);
    if (price === current) return;
    if (isTap || price === null) selectionClick();
    latest.current = { ...latest.current, value: price };
    change(price);
  }, []);

  // Granted, the arc keeps the touch: true asks the native side to stop its scrolling parents from taking
  // the drag over (the sheet's ScrollView would otherwise intercept it as a scroll).
  const onGrant = useCallback(
    (event: GestureResponderEvent): boolean => {
      gesture.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, dragging: false };
      handleTouch(event, true);
      return true;
    },
    [handleTouch],
  );
  const onMove = useCallback(
    (event: GestureResponderEvent) => {
      const g = gesture.current;
      if (!g.dragging) {
        const dx = event.nativeEvent.pageX - g.x;
        const dy = event.nativeEvent.pageY - g.y;
        // A touch without page coordinates counts as a drag.
        g.dragging = !(Math.hypot(dx, dy) <= DRAG_SLOP);
      }
      handleTouch(event, false);
    },
    [handleTouch],
  );
  // The end of a drag clicks once more; a tap has clicked at its touch-down already.
  const onRelease = useCallback(() => {
    if (gesture.current.dragging) selectionClick();
    gesture.current.dragging = false;
  }, []);

  const setPrice = useCallback((next: number | null) => {
    const { value: current, onChanged: change } = latest.current;
    if (next === current) return;
    latest.current = { ...latest.current, value: next };
    change(next);
  }, []);

  // The screen reader's actions: one step, and the larger step the keyboard's PageUp / PageDown take.
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const { value: current, range: r } = latest.current;
      const key = ACTION_KEYS[event.nativeEvent.actionName];
      const next = key ? priceForKey(key, current, r) : undefined;
      if (next !== undefined) setPrice(next);
    },
    [setPrice],
  );
  const onKeyDown = useCallback(
    (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = event.key ?? event.nativeEvent?.key;
      const { value: current, range: r } = latest.current;
      const next = key ? priceForKey(key, current, r) : undefined;
      if (next === undefined) return;
      event.preventDefault?.();
      setPrice(next);
    },
    [setPrice],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(Math.round(event.nativeEvent.layout.width));
  }, []);

  const label = priceLabel(value, t);
  const active = value !== null;
  const fraction = fractionForPrice(value, range);
  const onSite = value === null;
  // Keyboard focus and key handling on the web (react-native-web passes these to the DOM element).
  const webKeys = { focusable: true, onKeyDown } as object;

  return (
    <View style={styles.panel} testID="price-arc">
      <View style={styles.header}>
        <MaterialIcon name="payments" size={20} color={palette.darkGreen} />
        <AppText style={styles.headerText}>
          {t('Сколько вы готовы заплатить?', 'How much are you ready to pay?')}
        </AppText>
      </View>
      <View
        testID="price-arc-area"
        onLayout={onLayout}
        style={[styles.area, { height: geometry.height || 100 }]}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={t('Максимум за работу', 'Maximum for the job')}
        aria-valuemin={0}
        aria-valuemax={roundHalfAway(range.high)}
        aria-valuenow={value ?? 0}
        aria-valuetext={label}
        accessibilityActions={[
          { name: 'increment' },
          { name: 'decrement' },
          { name: 'pageUp', label: t(`Больше на ${pageStep(range)} ₽`, `${pageStep(range)} ₽ more`) },
          { name: 'pageDown', label: t(`Меньше на ${pageStep(range)} ₽`, `${pageStep(range)} ₽ less`) },
        ]}
        onAccessibilityAction={onAccessibilityAction}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        {...webKeys}
      >
        {width > 0 ? <ArcPainter geometry={geometry} fraction={fraction} active={active} /> : null}
        <View style={styles.labels} pointerEvents="none">
          <AppText
            testID="price-arc-value"
            style={[styles.value, { color: active ? palette.darkGreen : palette.textPrimary }]}
          >
            {label}
          </AppText>
          <AppText style={styles.caption}>
            {onSite
              ? t('цену назовёт мастер', 'the master names the price')
              : t('максимум за работу', 'maximum for the job')}
          </AppText>
        </View>
      </View>
      <View style={styles.footer}>
        <TouchableRipple
          testID="price-arc-on-site"
          onPress={() => onChanged(null)}
          accessibilityRole="button"
          accessibilityState={{ selected: onSite }}
          borderless
          style={[styles.chip, onSite ? styles.chipOn : styles.chipOff]}
        >
          <AppText style={[styles.chipText, { color: onSite ? palette.darkGreen : palette.textBody }]}>
            {t('На месте', 'On site')}
          </AppText>
        </TouchableRipple>
        <AppText style={styles.max}>{`${roundHalfAway(max)} ₽`}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderRadius: 18,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 14,
    marginTop: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerText: { fontSize: 15, fontWeight: '600', color: palette.textPrimary, flexShrink: 1 },
  area: { marginTop: 8, alignSelf: 'stretch', justifyContent: 'flex-end' },
  labels: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  value: { fontSize: 22, fontWeight: '700' },
  caption: { fontSize: 12, color: palette.textBody },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 6 },
  chipOn: { backgroundColor: palette.lightGreen, borderColor: palette.darkGreen },
  chipOff: { backgroundColor: '#EEF0F2', borderColor: '#EEF0F2' },
  chipText: { fontSize: 13, fontWeight: '600' },
  max: { fontSize: 13, color: palette.textBody, fontWeight: '600' },
});

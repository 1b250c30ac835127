import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';

import { useTr } from '../core/locale';
import { palette } from '../ui/palette';
import { ArcPainter } from './ArcPainter';
import { ArcHeader, ArcReadout, OnSiteFooter } from './ArcParts';
import { useArcTouch, type ArcLatest } from './arcTouch';
import { ArcTouchArea } from './ArcTouchArea';
import {
  arcGeometry,
  fractionForPrice,
  pageStep,
  priceForKey,
  priceLabel,
  priceRange,
  roundHalfAway,
} from './priceArc';

/** The keys the screen reader's actions stand for. */
const ACTION_KEYS: Record<string, string> = {
  increment: 'ArrowRight',
  decrement: 'ArrowLeft',
  pageUp: 'PageUp',
  pageDown: 'PageDown',
};

export interface PriceArcSelectorProps {
  min: number;
  max: number;
  value: number | null;
  /**
   * Touches and steps call this only when the price differs from the last one known; the on-site
   * chip calls it with null on each press, even if the value is null already.
   */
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
  const latest = useRef<ArcLatest>({ value, onChanged, range, geometry });
  useLayoutEffect(() => {
    latest.current = { value, onChanged, range, geometry };
  }, [value, onChanged, range, geometry]);
  const touch = useArcTouch(latest);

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
      <ArcHeader />
      <ArcTouchArea
        touch={touch}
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
        {...webKeys}
      >
        {width > 0 ? <ArcPainter geometry={geometry} fraction={fraction} active={active} /> : null}
        <ArcReadout label={label} onSite={onSite} />
      </ArcTouchArea>
      <OnSiteFooter onSite={onSite} max={max} onOnSite={() => onChanged(null)} />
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
  area: { marginTop: 8, alignSelf: 'stretch', justifyContent: 'flex-end' },
});

import { useCallback } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { useTr } from '../core/locale';
import { decorative } from '../ui/a11y';
import { MaterialIcon } from '../ui/Icon';
import { palette } from '../ui/palette';

const STARS = [1, 2, 3, 4, 5] as const;

/** The rating a key gives from `rating`: the arrows step by one star, Home and End go to the ends. */
export function ratingForKey(key: string, rating: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(5, rating + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(1, rating - 1);
    case 'Home':
      return 1;
    case 'End':
      return 5;
    default:
      return null;
  }
}

/**
 * The five stars as one control: a tap on star i picks i; for assistive technology and the keyboard it is a
 * single adjustable control ("4 of 5") that the increase and decrease actions, the arrow keys, Home and End
 * move, so the row is one tab stop and one TalkBack stop.
 */
export function RatingStars({ rating, onChange }: { rating: number; onChange: (rating: number) => void }) {
  const t = useTr();
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const name = event.nativeEvent.actionName;
      if (name === 'increment') onChange(Math.min(5, rating + 1));
      else if (name === 'decrement') onChange(Math.max(1, rating - 1));
    },
    [onChange, rating],
  );
  const onKeyDown = useCallback(
    (event: { key?: string; preventDefault?: () => void }) => {
      const next = event.key ? ratingForKey(event.key, rating) : null;
      if (next === null) return;
      event.preventDefault?.();
      if (next !== rating) onChange(next);
    },
    [onChange, rating],
  );
  // Keyboard focus and key handling on the web (react-native-web passes these to the DOM element).
  const webKeys = { focusable: true, onKeyDown } as object;
  const valueText = t(`${rating} из 5`, `${rating} of 5`);
  return (
    <View
      style={styles.stars}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={t('Оценка', 'Rating')}
      accessibilityValue={{ min: 1, max: 5, now: rating, text: valueText }}
      aria-valuemin={1}
      aria-valuemax={5}
      aria-valuenow={rating}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      testID="rating-stars"
      {...webKeys}
    >
      {STARS.map((i) => (
        <Pressable
          key={i}
          onPress={() => onChange(i)}
          focusable={false}
          tabIndex={-1}
          {...decorative}
          testID={`rating-star-${i}`}
          hitSlop={4}
          style={styles.star}
        >
          <MaterialIcon
            name={i <= rating ? 'star' : 'star-border'}
            size={40}
            color={i <= rating ? palette.amber : palette.textMuted}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4, alignSelf: 'center', borderRadius: 8 },
  star: { padding: 2 },
});

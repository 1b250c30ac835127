// The price arc's texts and its on-site chip, around the gauge itself (PriceArcSelector).
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useTr } from '../core/locale';
import { AppText } from '../ui/AppText';
import { MaterialIcon } from '../ui/Icon';
import { palette } from '../ui/palette';
import { roundHalfAway } from './priceArc';

/** The question above the gauge. */
export function ArcHeader() {
  // The returned function takes the Russian text first and the English second, here and in the
  // components below.
  const t = useTr();
  return (
    <View style={styles.header}>
      <MaterialIcon name="payments" size={20} color={palette.darkGreen} />
      <AppText style={styles.headerText}>
        {t('Сколько вы готовы заплатить?', 'How much are you ready to pay?')}
      </AppText>
    </View>
  );
}

/** The chosen price and what it means, in the middle of the gauge (touches pass through to the gauge). */
export function ArcReadout({ label, onSite }: { label: string; onSite: boolean }) {
  // The label arrives ready to show; onSite changes just its colour and the caption, so the caller
  // has to pass a label that agrees with onSite.
  const t = useTr();
  return (
    <View style={styles.labels} pointerEvents="none">
      <AppText
        testID="price-arc-value"
        style={[styles.value, { color: onSite ? palette.textPrimary : palette.darkGreen }]}
      >
        {label}
      </AppText>
      <AppText style={styles.caption}>
        {onSite
          ? t('цену назовёт мастер', 'the master names the price')
          : t('максимум за работу', 'maximum for the job')}
      </AppText>
    </View>
  );
}

/** Under the gauge: the "On site" chip, which leaves the price to the technician, and the highest price. */
export function OnSiteFooter({
  onSite,
  max,
  onOnSite,
}: {
  /**
   * Sets both the chip's colours and the selected state told to screen readers, so the two cannot
   * disagree.
   */
  onSite: boolean;
  max: number;
  /**
   * Called on each press, also when the chip is already selected: the chip keeps no state, and the
   * handler decides what a repeated press means.
   */
  onOnSite: () => void;
}) {
  const t = useTr();
  return (
    <View style={styles.footer}>
      <TouchableRipple
        testID="price-arc-on-site"
        onPress={onOnSite}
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
  );
}

/**
 * The labels block is positioned absolutely, so it lies over the gauge and adds no height to the
 * layout. Both chip states keep the same border width and differ in colours alone, so selecting
 * the chip does not shift the row; chipOff gives its border the background colour to hide it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerText: { fontSize: 15, fontWeight: '600', color: palette.textPrimary, flexShrink: 1 },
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

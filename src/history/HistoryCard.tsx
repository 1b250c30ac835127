/*
 * Draws one order as a card made of a text body and an optional row of buttons. The functions from
 * historyCardRules decide what appears, and their results are computed once per render and then
 * only read by the markup. The card keeps no state and sends no request: taps leave through the
 * two callbacks, which receive the order itself.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatUsDateTime } from '../core/format';
import { useTr } from '../core/locale';
import { PaymentStatus, type OrderModel } from '../data/models/orderModel';
import { TextButton } from '../ui/buttons';
import { AppText } from '../ui/AppText';
import { MaterialIcon, materialIcon } from '../ui/Icon';
import { historyStatusColor, historyStatusLabel } from '../ui/orderStatusTexts';
import { palette, withOpacity } from '../ui/palette';
import {
  canRate,
  cancelledByLabel,
  cardTitle,
  isActive,
  needsPayment,
  opensTracking,
} from './historyCardRules';

/**
 * One order of the history. Orders that still need the customer have a green outline and open the live
 * tracking page when tapped; the others do not react. The buttons sit beside the tappable part, not in it,
 * so that no control is nested in another.
 */
export const HistoryCard = memo(function HistoryCard({
  order,
  onOpenTracking,
  onRate,
}: {
  /**
   * With memo, a new render needs a changed prop. An order modified in place keeps its identity
   * and would leave the old card on screen.
   */
  order: OrderModel;
  /**
   * Called from the tappable body and from the payment button. A parent that passes a new function
   * on each render defeats memo, and the same goes for onRate.
   */
  onOpenTracking: (order: OrderModel) => void;
  onRate: (order: OrderModel) => void;
}) {
  const t = useTr();
  // Used at full strength for the chip's text and at 0.12 opacity for its background, so both
  // follow the status together.
  const colour = historyStatusColor(order.status);
  // Controls only the "Tap to track" line. The outline and the tap depend on opensTracking, so a
  // card can open tracking without showing this hint.
  const active = isActive(order);
  const payment = needsPayment(order);
  const tracking = opensTracking(order);
  const rate = canRate(order);
  // An empty result hides the cancellation line.
  const cancelled = cancelledByLabel(order, t);
  const title = cardTitle(order, t);
  const label = historyStatusLabel(order.status, t);
  // Prefix for the test ids inside the card: order 57 gives history-card-57, with
  // history-card-57-open, history-card-57-pay and the like below it.
  const testID = `history-card-${order.id}`;

  // Built once and placed in either the Pressable or the plain View, so both kinds of card show
  // the same content. The fragment adds no view of its own, which lets the gap of styles.body
  // space these rows directly.
  const body = (
    <>
      <View style={styles.topRow}>
        <View style={[styles.chip, { backgroundColor: withOpacity(colour, 0.12) }]} testID={`${testID}-chip`}>
          <AppText variant="labelSmall" style={[styles.chipText, { color: colour }]}>
            {label}
          </AppText>
        </View>
        <AppText variant="labelMedium" style={styles.number}>
          #{order.id}
        </AppText>
      </View>
      <AppText variant="titleMedium" style={styles.title} testID={`${testID}-title`}>
        {title}
      </AppText>
      {order.createdAt && (
        <AppText variant="bodySmall" style={styles.muted} testID={`${testID}-created`}>
          {formatUsDateTime(order.createdAt)}
        </AppText>
      )}
      {cancelled && (
        <AppText variant="bodySmall" style={styles.cancelled} testID={`${testID}-cancelled`}>
          {cancelled}
        </AppText>
      )}
      {active && (
        <View style={styles.trackRow}>
          <MaterialIcon name="my-location" size={16} color={palette.darkGreen} />
          <AppText variant="bodySmall" style={styles.track}>
            {t('Нажмите, чтобы отслеживать', 'Tap to track')}
          </AppText>
        </View>
      )}
    </>
  );

  // The border keeps its width and changes only its colour, so cards of both kinds have the same
  // layout. The button row is left out when neither button applies, which avoids an empty padded
  // strip. The payment button records nothing itself; it opens tracking, and a disputed payment
  // only changes its text.
  return (
    <View
      style={[styles.card, { borderColor: tracking ? palette.brandGreen : palette.hairline }]}
      testID={testID}
    >
      {tracking ? (
        <Pressable
          testID={`${testID}-open`}
          accessibilityRole="button"
          onPress={() => onOpenTracking(order)}
          style={({ pressed }) => [styles.body, pressed && styles.pressed]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.body}>{body}</View>
      )}
      {(payment || rate) && (
        <View style={styles.actions}>
          {payment && (
            <TextButton
              mode="contained"
              compact
              icon={materialIcon('payments')}
              buttonColor={palette.brandGreen}
              textColor={palette.white}
              onPress={() => onOpenTracking(order)}
              testID={`${testID}-pay`}
            >
              {order.paymentStatus === PaymentStatus.disputed
                ? t('Изменить сумму', 'Update amount')
                : t('Записать оплату', 'Record payment')}
            </TextButton>
          )}
          {rate && (
            <TextButton
              mode="outlined"
              compact
              icon={materialIcon('star')}
              textColor={palette.darkGreen}
              onPress={() => onRate(order)}
              testID={`${testID}-rate`}
            >
              {t('Оценить мастера', 'Rate technician')}
            </TextButton>
          )}
        </View>
      )}
    </View>
  );
});

/**
 * Clipping by overflow keeps the pressed tint inside the card's rounded corners. The actions row
 * has no top padding because the body above already ends with 16. The chip's radius of 999 exceeds
 * half its height, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1.5,
    marginHorizontal: 16,
    marginBottom: 12,
    overflow: 'hidden',
  },
  body: { padding: 16, gap: 6 },
  pressed: { backgroundColor: withOpacity(palette.brandGreen, 0.06) },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontWeight: '700', letterSpacing: 0.4 },
  number: { color: palette.textBody },
  title: { color: palette.textPrimary, fontWeight: '600' },
  muted: { color: palette.textBody },
  cancelled: { color: palette.danger },
  trackRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  track: { color: palette.darkGreen },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingBottom: 16 },
});

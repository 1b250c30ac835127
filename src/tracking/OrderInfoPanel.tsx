/*
 * Draws an order's state as one column and lets the customer act on it. The panel asks panelLayout
 * which sections the order calls for, then renders them in a fixed order, handing each small row
 * component just the order data it needs and the locale. It keeps no copy of the order, so a new
 * order prop redraws every section from fresh values. Actions go out through the tracking scope:
 * cancelling runs a confirm dialog, then the cubit, then either closes the page or shows an error,
 * while rating goes through navigation.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';

import { formatRoubles, formatSlot } from '../core/format';
import { tr, type Locale } from '../core/l10n';
import type { OrderModel } from '../data/models/orderModel';
import { callPhone } from '../platform/links/links';
import { AppText } from '../ui/AppText';
import { palette, withOpacity } from '../ui/palette';
import { showSnackBar } from '../ui/SnackBarHost';
import { useConfirmDialog } from './ConfirmDialog';
import { MaterialIcon, materialIcon } from '../ui/Icon';
import { RecordPaymentCard } from './RecordPaymentCard';
import { RetrySearchButton, SearchingCard } from './SearchingCard';
import { StatusTimeline } from './StatusTimeline';
import { TrackingButton } from './TrackingButton';
import { useTrackingScope } from './trackingScope';
import { _StatusMeta } from '../ui/orderStatusTexts';
import { panelLayout } from './panelLayout';
import { cancelledByLabel, driverText, orderTitle, priceRow } from './panelRows';
import { distanceLabel } from './technicianDistance';

/** The sheet under the map: the order's status, technician, price, payment, one action and its history. */
export function OrderInfoPanel({ order }: { order: OrderModel }) {
  const { cubit, navigation, locale, showActionError } = useTrackingScope();
  // The dialog element has to stay in the returned tree: ask only sets the question, and its
  // promise settles through that element's buttons or dismissal, or when the panel unmounts.
  const [dialog, ask] = useConfirmDialog();
  const t = (ru: string, en: string) => tr(locale, ru, en);
  // Icon, colour and label come from this one lookup, so the tile and the headline cannot disagree
  // about the status.
  const meta = _StatusMeta.of(locale, order.status, order.title);
  // Every choice of section is made here, from the order alone. The JSX below only reads the
  // result, so a change to when something appears belongs in panelLayout. The extra null checks
  // beside some flags, such as order.driver, are there because a flag does not narrow the order's
  // nullable fields for TypeScript.
  const layout = panelLayout(order);

  // Runs in three steps: the question, the request, then the outcome. The texts are those of the
  // render in which the button was pressed, since t is bound to that render's locale.
  const confirmCancel = async () => {
    const yes = await ask({
      title: t('Отменить заявку?', 'Cancel request?'),
      text: t(
        'Мастер будет освобождён, заявка остановится. Это действие необратимо.',
        'The technician will be released and the request will stop. This action is irreversible.',
      ),
      no: t('Оставить', 'Keep'),
      yes: t('Отменить заявку', 'Cancel request'),
      yesStyle: 'danger',
      testID: 'cancel-dialog',
    });
    // False covers the no button, a dismissal, and the panel unmounting while the dialog is open,
    // so in each of those cases no cancel request is sent.
    if (!yes) return;
    const ok = await cubit.cancelOrder(order.id);
    // The cancelled order is on screen before this step runs and may have replaced this panel: what follows
    // belongs to the page, which is open as long as its holder is.
    if (cubit.isClosed) return;
    // A truthy result leaves the page and then shows the message, which therefore has to be drawn
    // outside this panel. A falsy one keeps the page open with the error, so the customer can try
    // again.
    if (ok) {
      navigation.close();
      showSnackBar(t('Заявка отменена.', 'Request cancelled.'));
    } else {
      showActionError();
    }
  };

  // The payment kind and the action each hold one value at a time, so at most one payment block
  // and one action button appear. For example, a payment of kind 'card' with rejected set gives
  // the red note directly above the payment card, and neither the awaiting nor the paid row. The
  // dialog element comes last and shows only while a question is open.
  return (
    <View style={styles.panel} testID="order-info-panel">
      <View style={styles.grabber} />
      <View style={styles.headline}>
        <View style={[styles.tile, { backgroundColor: withOpacity(meta.color, 0.14) }]}>
          <MaterialIcon name={meta.icon} size={24} color={meta.color} />
        </View>
        <View style={styles.headlineText}>
          <AppText
            variant="titleMedium"
            numberOfLines={2}
            style={styles.strong}
            testID="order-status-label"
            accessibilityRole="header"
            // Each new status is read out where the customer is on the page, without taking them there.
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {meta.label}
          </AppText>
          <AppText variant="bodyMedium" numberOfLines={1} style={styles.body} testID="order-title">
            {orderTitle(locale, order)}
          </AppText>
        </View>
      </View>

      {layout.searchingCard && <SearchingCard order={order} />}
      {layout.technician && order.driver && (
        <>
          <Divider />
          <TechnicianRow driver={order.driver} order={order} locale={locale} />
        </>
      )}
      {layout.price && <OrderPriceRow order={order} locale={locale} />}
      {layout.approval && <ApprovalRows quote={layout.approval.quote} locale={locale} />}
      {layout.cancelledBy && order.cancelledBy && (
        <CancelledByRow cancelledBy={order.cancelledBy} locale={locale} />
      )}
      {layout.scheduledSlot && order.scheduledFor && (
        <ScheduledSlotRow at={order.scheduledFor} locale={locale} />
      )}
      {layout.payment?.kind === 'card' && (
        <>
          {layout.payment.rejected && <PaymentRejectedNote locale={locale} />}
          <RecordPaymentCard order={order} />
        </>
      )}
      {layout.payment?.kind === 'awaiting' && (
        <AwaitingConfirmationRow amount={layout.payment.amount} locale={locale} />
      )}
      {layout.payment?.kind === 'paid' && <PaidRow amount={layout.payment.amount} locale={locale} />}

      {layout.action === 'rate' && (
        <TrackingButton
          kind="primary"
          icon="star"
          onPress={() => navigation.openRating(order)}
          testID="rate-button"
        >
          {t('Оценить мастера', 'Rate technician')}
        </TrackingButton>
      )}
      {layout.action === 'cancel' && (
        <TrackingButton kind="danger-text" onPress={() => void confirmCancel()} testID="cancel-order-button">
          {t('Отменить заявку', 'Cancel request')}
        </TrackingButton>
      )}
      {/* One button per order: a new order's button starts idle. */}
      {layout.action === 'retry' && <RetrySearchButton key={order.id} order={order} />}

      {layout.timeline && (
        <>
          <Divider />
          <StatusTimeline history={order.statusHistory} />
        </>
      )}
      {dialog}
    </View>
  );
}

/**
 * Shows who is coming and how to reach them. The second line prefers the distance; without one it
 * falls back to the phone number, and without that to a general phrase. The call button depends on
 * the phone alone, so it stays even when the distance has taken the number's place in the text.
 */
function TechnicianRow({
  driver,
  order,
  locale,
}: {
  /**
   * Passed separately from the order although it is the same record: the caller has already ruled
   * out null, and this type carries that guarantee in here.
   */
  driver: NonNullable<OrderModel['driver']>;
  order: OrderModel;
  locale: Locale;
}) {
  const name = driverText(driver, 'name') ?? tr(locale, 'Мастер', 'Technician');
  const phone = driverText(driver, 'phone');
  const avatar = driverText(driver, 'avatar_url');
  // Worked out from the whole order rather than the driver record, which is why the row takes both
  // props.
  const distance = distanceLabel(locale, order);
  return (
    <View style={styles.row} testID="technician-row">
      {avatar ? (
        <Image source={{ uri: avatar }} style={styles.avatar} accessibilityIgnoresInvertColors alt="" />
      ) : (
        <View style={[styles.avatar, styles.avatarEmpty]}>
          <MaterialIcon name="engineering" size={24} color={palette.darkGreen} />
        </View>
      )}
      <View style={styles.grow}>
        <AppText variant="titleSmall" numberOfLines={1} style={styles.strong} testID="technician-name">
          {name}
        </AppText>
        {distance ? (
          <AppText variant="bodySmall" style={styles.body} testID="technician-distance">
            {distance}
          </AppText>
        ) : (
          <AppText variant="bodySmall" style={styles.body} testID="technician-phone">
            {phone ?? tr(locale, 'Назначенный мастер', 'Assigned technician')}
          </AppText>
        )}
      </View>
      {phone && (
        <IconButton
          icon={materialIcon('phone')}
          mode="contained"
          containerColor={palette.brandGreen}
          iconColor={palette.white}
          onPress={() => void callPhone(phone)}
          accessibilityLabel={tr(locale, `Позвонить мастеру: ${phone}`, `Call the technician: ${phone}`)}
          testID="call-technician"
        />
      )}
    </View>
  );
}

/**
 * The label does not grow here, unlike in the other amount rows, so the check mark of an agreed
 * price sits right beside it. The empty growing view then pushes the amount to the far edge.
 */
function OrderPriceRow({ order, locale }: { order: OrderModel; locale: Locale }) {
  const price = priceRow(locale, order);
  // The layout flag and priceRow are separate decisions, so the row still has to cope with there
  // being no price to show, and then draws nothing.
  if (!price) return null;
  return (
    <View style={styles.row} testID="order-price-row">
      <AppText variant="bodyMedium" style={styles.body}>
        {price.label}
      </AppText>
      {price.agreed && <MaterialIcon name="check-circle" size={16} color={palette.darkGreen} />}
      <View style={styles.grow} />
      <AppText variant="titleMedium" style={styles.strong}>
        {price.amount}
      </AppText>
    </View>
  );
}

/**
 * The quote awaiting the customer's decision, and how the decision is made: with the technician on site (the
 * app has no request for it).
 */
function ApprovalRows({ quote, locale }: { quote: number | null; locale: Locale }) {
  // The test is against null and not for truthiness, so a quote of 0 still gets its row. With a
  // null quote only the note below remains.
  return (
    <>
      {quote !== null && (
        <View style={styles.row} testID="quote-row">
          <AppText variant="bodyMedium" style={[styles.body, styles.grow]}>
            {tr(locale, 'Смета', 'Quote')}
          </AppText>
          <AppText variant="titleMedium" style={styles.strong}>
            {formatRoubles(quote)}
          </AppText>
        </View>
      )}
      <AppText variant="bodyMedium" style={styles.body} testID="quote-decision-note">
        {tr(
          locale,
          'Решение по смете вы принимаете вместе с мастером на месте.',
          'You decide on the quote together with the technician on site.',
        )}
      </AppText>
    </>
  );
}

/**
 * The amount is the one panelLayout put in the payment state, not a field read from the order
 * here, so the choice of figure stays in one place. PaidRow works the same way.
 */
function AwaitingConfirmationRow({ amount, locale }: { amount: number; locale: Locale }) {
  return (
    <View style={styles.row} testID="awaiting-confirmation-row">
      <MaterialIcon name="hourglass-top" size={20} color={palette.slate} />
      <AppText variant="bodyMedium" style={[styles.body, styles.grow]}>
        {tr(locale, 'Ожидает подтверждения мастера', "Awaiting the technician's confirmation")}
      </AppText>
      <AppText variant="titleMedium" style={styles.strong}>
        {formatRoubles(amount)}
      </AppText>
    </View>
  );
}

/**
 * Differs from the awaiting row in its icon, colour and sentence; the shared layout keeps the
 * amount in the same place when the payment moves from one state to the other.
 */
function PaidRow({ amount, locale }: { amount: number; locale: Locale }) {
  return (
    <View style={styles.row} testID="paid-row">
      <MaterialIcon name="check-circle" size={20} color={palette.darkGreen} />
      <AppText variant="bodyMedium" style={[styles.body, styles.grow]}>
        {tr(locale, 'Оплата подтверждена мастером', 'Payment confirmed by the technician')}
      </AppText>
      <AppText variant="titleMedium" style={styles.strong}>
        {formatRoubles(amount)}
      </AppText>
    </View>
  );
}

/**
 * Drawn only together with the payment card, which follows it and is where the new amount is
 * entered.
 */
function PaymentRejectedNote({ locale }: { locale: Locale }) {
  return (
    <View style={styles.rejected} testID="payment-rejected-note">
      <MaterialIcon name="error" size={20} color={palette.danger} />
      <AppText variant="bodyMedium" style={[styles.grow, { color: palette.danger }]}>
        {tr(
          locale,
          'Мастер отклонил сумму. Пожалуйста, укажите правильную сумму за работу.',
          'The technician rejected the amount. Please enter the correct labour amount.',
        )}
      </AppText>
    </View>
  );
}

/**
 * Takes the plain string, already checked for null by the caller; cancelledByLabel turns it into
 * the sentence for the locale.
 */
function CancelledByRow({ cancelledBy, locale }: { cancelledBy: string; locale: Locale }) {
  return (
    <View style={styles.row} testID="cancelled-by-row">
      <MaterialIcon name="cancel" size={20} color={palette.danger} />
      <AppText variant="bodyMedium" style={[styles.grow, { color: palette.danger }]}>
        {cancelledByLabel(locale, cancelledBy)}
      </AppText>
    </View>
  );
}

/**
 * SLOT_TEXT is declared further down, which works because it is read when the row renders, after
 * the whole module has been evaluated. Using it at module level above its declaration would throw.
 */
function ScheduledSlotRow({ at, locale }: { at: Date; locale: Locale }) {
  // Only the lead-in is translated. The time follows it after a space in the same text, and
  // formatSlot is given the date without the locale.
  return (
    <View style={styles.row} testID="scheduled-slot-row">
      <MaterialIcon name="event" size={20} color={SLOT_TEXT} />
      <AppText variant="bodyMedium" style={[styles.grow, { color: SLOT_TEXT }]}>
        {tr(locale, 'Поиск мастера начнётся к', 'Technician search will start at')} {formatSlot(at)}
      </AppText>
    </View>
  );
}

// The scheduled cyan, darkened just enough to be read as text on white.
const SLOT_TEXT = '#087990';

/**
 * The panel's gap does all the spacing between sections, so rows carry no margins and a section
 * that is left out leaves no hole. The avatar style sizes both the photo and its placeholder, with
 * avatarEmpty adding only the fill and centring; its radius of 22 is half of 44, which makes a
 * circle.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: palette.white, padding: 16, gap: 14 },
  grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: palette.hairline },
  headline: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  headlineText: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  strong: { color: palette.textPrimary, fontWeight: '600' },
  body: { color: palette.textBody },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  avatarEmpty: { backgroundColor: palette.lightGreen, alignItems: 'center', justifyContent: 'center' },
  rejected: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.danger,
    backgroundColor: withOpacity(palette.danger, 0.08),
  },
});

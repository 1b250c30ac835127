/*
 * Asks the customer for the amount paid for the work and records it through the tracking cubit.
 * The typed text is parsed, confirmed in a dialog and only then sent, so a wrong figure can be
 * corrected before it counts. The card may disappear during either wait, so the code checks that
 * it is still shown before touching its own state again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '../core/l10n';
import type { OrderModel } from '../data/models/orderModel';
import { AppText } from '../ui/AppText';
import { palette } from '../ui/palette';
import { showSnackBar } from '../ui/SnackBarHost';
import { submitsForm } from '../ui/fieldFocus';
import { TextField } from '../ui/TextField';
import { useConfirmDialog } from './ConfirmDialog';
import { MaterialIcon } from '../ui/Icon';
import { TrackingButton } from './TrackingButton';
import { useTrackingScope } from './trackingScope';
import { parseAmount, paymentQuestion, prefillAmount } from './paymentAmount';
import { useStillShown } from '../ui/useStillShown';

/** Records how much the customer paid for the technician's work, after a confirmation. */
export function RecordPaymentCard({ order }: { order: OrderModel }) {
  // The cubit, locale and error display come from the surrounding tracking scope, so the card has
  // to be rendered inside one.
  const { cubit, locale, showActionError } = useTrackingScope();
  const stillShown = useStillShown();
  // Prefilled once, when the card is first shown; later refreshes leave the text alone.
  const [text, setText] = useState(() => prefillAmount(order));
  // Set only once the customer has confirmed, so it covers the request and not the time the dialog
  // is open.
  const [busy, setBusy] = useState(false);
  // `ask` resolves with the customer's answer, and `dialog` is the element that shows the
  // question; it must stay in the returned tree.
  const [dialog, ask] = useConfirmDialog();
  const t = (ru: string, en: string) => tr(locale, ru, en);

  const submit = async () => {
    // Read from the text as it is at the press; this same parsed number is both shown in the
    // question and sent.
    const amount = parseAmount(text);
    // Text that gives no amount stops here, before any dialog, and stays in the field for
    // correction.
    if (amount === null) {
      showSnackBar(t('Введите сумму оплаты', 'Enter the amount paid'));
      return;
    }
    const yes = await ask({
      title: t('Подтвердите сумму', 'Confirm the amount'),
      text: paymentQuestion(locale, amount),
      no: t('Изменить', 'Edit'),
      yes: t('Подтвердить', 'Confirm'),
      yesStyle: 'filled',
      testID: 'payment-confirm-dialog',
    });
    // Choosing Edit leaves the text as typed. If the card went away while the question was open,
    // nothing is sent, even after a yes.
    if (!yes || !stillShown()) return;
    setBusy(true);
    const ok = await cubit.recordPayment(order.id, amount);
    // The answered order is on screen before this step runs, and it usually removes this card: the thanks
    // goes to the snack bar host, which outlives the card.
    if (ok) {
      // Passed as a Russian and English pair, unlike the plain string used for the missing amount.
      showSnackBar([
        'Спасибо! Мастер проверит указанную сумму.',
        'Thanks! The technician will review the amount you entered.',
      ]);
    }
    // Comes after the thanks, because a success must be announced even when the card is gone; what
    // follows concerns only a card still on screen.
    if (!stillShown()) return;
    setBusy(false);
    // Busy is already cleared, so after a failure the amount is still there and can be sent again.
    if (!ok) showActionError();
  };

  return (
    <View style={styles.box} testID="record-payment-card">
      <View style={styles.header}>
        <MaterialIcon name="payments" size={20} color={palette.darkGreen} />
        <AppText variant="titleSmall" style={styles.title} accessibilityRole="header">
          {t('Сколько вы заплатили за работу?', 'How much did you pay for the work?')}
        </AppText>
      </View>
      <AppText variant="bodySmall" style={styles.note}>
        {t(
          'Укажите оплату только за работу мастера — без учёта материалов и запчастей.',
          "Enter the payment for the technician's work only — excluding materials and parts.",
        )}
      </AppText>
      <TextField
        mode="outlined"
        label={t('Сумма за работу', 'Amount for the work')}
        value={text}
        onChangeText={setText}
        keyboardType="decimal-pad"
        inputMode="decimal"
        right={<TextField.Affix text="₽" />}
        {...submitsForm(() => {
          // Submitting from the keyboard does not go through the button, so its loading state
          // cannot stop a second send; this check does.
          if (!busy) void submit();
        })}
        testID="payment-amount"
        accessibilityLabel={t('Сумма за работу', 'Amount for the work')}
        activeOutlineColor={palette.darkGreen}
        style={styles.field}
      />
      <TrackingButton kind="primary" loading={busy} onPress={() => void submit()} testID="payment-submit">
        {t('Подтвердить оплату', 'Confirm payment')}
      </TrackingButton>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.background, borderRadius: 16, padding: 14, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: palette.textPrimary },
  note: { color: palette.textBody },
  field: { backgroundColor: palette.white },
});

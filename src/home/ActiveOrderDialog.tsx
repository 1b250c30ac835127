/*
 * Shows a dialog naming the order that is still active and reports the customer's choice. It keeps
 * no visibility state: it is shown while `order` is not null, so the parent must clear `order` to
 * hide it after an answer.
 */
import { Dialog } from 'react-native-paper';

import { useTr } from '../core/locale';
import type { OrderModel } from '../data/models/orderModel';
import { AppText } from '../ui/AppText';
import { TextButton } from '../ui/buttons';
import { AppDialog } from '../ui/AppDialog';
import { palette } from '../ui/palette';

/**
 * Asked when a service is tapped while an order is still active. `onAnswer(true)` opens that order,
 * `onAnswer(false)` closes; dismissing it otherwise gives no answer (`onAnswer(null)`).
 */
export function ActiveOrderDialog({
  order,
  onAnswer,
}: {
  order: OrderModel | null;
  /**
   * False and null are both falsy, so a caller that needs to tell "Close" from a dismissal has to
   * compare the value itself.
   */
  onAnswer: (answer: boolean | null) => void;
}) {
  const t = useTr();
  // With `||` an empty title falls back as well as a null one, unlike `??`. The optional chaining
  // is needed because the name is computed even while the dialog is hidden and `order` is null.
  const name = order?.title || t('Вызов мастера', 'Master call');
  return (
    <AppDialog
      visible={order !== null}
      onDismiss={() => onAnswer(null)}
      testID="active-order-dialog"
      title={t('У вас уже есть активная заявка', 'You already have an active request')}
    >
      <Dialog.Content>
        <AppText variant="bodyMedium" style={{ color: palette.textBody }}>
          {t(
            `Заявка «${name}» ещё выполняется. Дождитесь её завершения или отмените, чтобы создать новую.`,
            `Request «${name}» is still in progress. Wait for it to finish or cancel it to create a new one.`,
          )}
        </AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton
          mode="text"
          testID="active-order-dialog-close"
          textColor={palette.textBody}
          onPress={() => onAnswer(false)}
        >
          {t('Закрыть', 'Close')}
        </TextButton>
        <TextButton
          mode="contained"
          testID="active-order-dialog-open"
          buttonColor={palette.brandGreen}
          textColor={palette.white}
          onPress={() => onAnswer(true)}
        >
          {t('Открыть заявку', 'Open request')}
        </TextButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/*
 * Turns an order's status into the banner's line in the given language, and tells whether that
 * status waits on the customer. Title and keepOpen affect the line only while the order is
 * pending.
 */
import { ruProfessionAccusative, tr, type Locale } from '../core/l10n';
import { OrderStatus, type OrderModel } from '../data/models/orderModel';

/** The active-order banner's status line. */
export function statusLabel(
  order: Pick<OrderModel, 'status' | 'title' | 'keepOpen'>,
  locale: Locale,
): string {
  const t = (ru: string, en: string) => tr(locale, ru, en);
  // The Russian sentences need the profession inflected: «Сантехник» gives «сантехника». When the
  // helper has no form to offer, «мастера» fits the same sentences.
  const acc = ruProfessionAccusative(order.title) ?? 'мастера';
  switch (order.status) {
    case OrderStatus.scheduled:
      return t('Запланировано — ждём времени вашей брони', 'Scheduled — waiting for your booking time');
    case OrderStatus.pending:
      if (order.keepOpen) {
        return t(
          `Заявка открыта — ждём свободного ${acc}`,
          'Request open — waiting for an available technician',
        );
      }
      // The English line takes the title as stored, not the inflected form; a null title reads
      // "Finding a technician for you…".
      return t(
        `Ищем ${acc} для вас…`,
        `Finding ${order.title ? `«${order.title}»` : 'a technician'} for you…`,
      );
    case OrderStatus.accepted:
      return t('Мастер назначен', 'Technician assigned');
    case OrderStatus.onTheWay:
      return t('Мастер в пути', 'Technician on the way');
    case OrderStatus.arrived:
      return t('Мастер прибыл', 'Technician arrived');
    case OrderStatus.awaitingApproval:
      return t('Смета готова — нужно ваше решение', 'Quote is ready — needs your decision');
    case OrderStatus.inProgress:
      return t('Работа выполняется', 'Work in progress');
    // A status without a case above, such as "disputed", still gets a neutral line instead of an
    // error.
    default:
      return t('Выполняется', 'In progress');
  }
}

/** The banner asks for attention while a quote waits for the customer's decision. */
export function needsAttention(order: Pick<OrderModel, 'status'>): boolean {
  return order.status === OrderStatus.awaitingApproval;
}

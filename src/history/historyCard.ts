import { isActiveStatus, type OrderModel } from '../data/models/orderModel';
import { palette } from '../ui/palette';

type Tr = (ru: string, en: string) => string;

/** What a history card reads of an order. */
export type HistoryCardOrder = Pick<
  OrderModel,
  'id' | 'status' | 'title' | 'createdAt' | 'cancelledBy' | 'paymentStatus' | 'ratedByCustomer'
>;

/** The order is still under way. */
export function isActive(order: Pick<OrderModel, 'status'>): boolean {
  return isActiveStatus(order.status);
}

/** Work is finished and no payment was recorded, or the recorded one was rejected. */
export function needsPayment(order: Pick<OrderModel, 'status' | 'paymentStatus'>): boolean {
  if (order.status !== 'completed') return false;
  const payment = order.paymentStatus;
  return payment == null || payment === 'unpaid' || payment === 'disputed';
}

/** The card reacts to taps and leads to the live tracking page. */
export function opensTracking(order: Pick<OrderModel, 'status' | 'paymentStatus'>): boolean {
  return isActive(order) || needsPayment(order);
}

export function canRate(order: Pick<OrderModel, 'status' | 'ratedByCustomer'>): boolean {
  return order.status === 'completed' && !order.ratedByCustomer;
}

/** The status chip's colour. */
export function statusColor(status: string): string {
  switch (status) {
    case 'completed':
      return palette.brandGreen;
    case 'cancelled':
      return palette.danger;
    case 'scheduled':
      return palette.scheduledCyan;
    default:
      return palette.slate;
  }
}

/** The status chip's label, in capitals in both languages; an unknown code reads as itself. */
export function statusLabel(status: string, t: Tr): string {
  const label = (() => {
    switch (status) {
      case 'scheduled':
        return t('Запланировано', 'Scheduled');
      case 'pending':
        return t('Поиск мастера', 'Finding technician');
      case 'accepted':
        return t('Мастер назначен', 'Technician assigned');
      case 'on_the_way':
        return t('Мастер в пути', 'Technician on the way');
      case 'arrived':
        return t('Мастер прибыл', 'Technician arrived');
      case 'awaiting_approval':
        return t('Ждёт решения', 'Awaiting decision');
      case 'in_progress':
        return t('В работе', 'In progress');
      case 'completed':
        return t('Завершено', 'Completed');
      case 'declined':
        return t('Смета отклонена', 'Quote declined');
      case 'disputed':
        return t('Спор по оплате', 'Payment dispute');
      case 'cancelled':
        return t('Отменено', 'Cancelled');
      default:
        return status.replaceAll('_', ' ');
    }
  })();
  return label.toUpperCase();
}

/** Who cancelled, for a cancelled order that says so; none otherwise. */
export function cancelledByLabel(order: Pick<OrderModel, 'status' | 'cancelledBy'>, t: Tr): string | null {
  if (order.status !== 'cancelled' || order.cancelledBy == null) return null;
  switch (order.cancelledBy) {
    case 'customer':
      return t('Отменено вами', 'Cancelled by you');
    case 'driver':
      return t('Отменено мастером', 'Cancelled by technician');
    case 'system':
      return t('Отменено автоматически', 'Cancelled automatically');
    default:
      return t('Отменено', 'Cancelled');
  }
}

/** The card's title: the order's own, else "Request №57". */
export function cardTitle(order: Pick<OrderModel, 'id' | 'title'>, t: Tr): string {
  return order.title ?? `${t('Заявка', 'Request')} №${order.id}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A local time as en_US writes the skeletons yMd and Hm: month/day/year, a blank, 24-hour hours and minutes
 * ("3/7/2026 09:05"), whatever the app's language.
 */
export function formatCreatedAt(time: Date): string {
  return `${time.getMonth() + 1}/${time.getDate()}/${time.getFullYear()} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

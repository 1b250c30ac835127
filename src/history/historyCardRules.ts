// What a history card shows and does, decided from the order alone.
import {
  ActorType,
  isActiveStatus,
  OrderStatus,
  PaymentStatus,
  type OrderModel,
} from '../data/models/orderModel';

type Tr = (ru: string, en: string) => string;

/** The order is still under way. */
export function isActive(order: Pick<OrderModel, 'status'>): boolean {
  return isActiveStatus(order.status);
}

/** Work is finished and no payment was recorded, or the recorded one was rejected. */
export function needsPayment(order: Pick<OrderModel, 'status' | 'paymentStatus'>): boolean {
  if (order.status !== OrderStatus.completed) return false;
  const payment = order.paymentStatus;
  return payment == null || payment === PaymentStatus.unpaid || payment === PaymentStatus.disputed;
}

/** The card reacts to taps and leads to the live tracking page. */
export function opensTracking(order: Pick<OrderModel, 'status' | 'paymentStatus'>): boolean {
  return isActive(order) || needsPayment(order);
}

export function canRate(order: Pick<OrderModel, 'status' | 'ratedByCustomer'>): boolean {
  return order.status === OrderStatus.completed && !order.ratedByCustomer;
}

/** Who cancelled, for a cancelled order that says so; none otherwise. */
export function cancelledByLabel(order: Pick<OrderModel, 'status' | 'cancelledBy'>, t: Tr): string | null {
  if (order.status !== OrderStatus.cancelled || order.cancelledBy == null) return null;
  switch (order.cancelledBy) {
    case ActorType.customer:
      return t('Отменено вами', 'Cancelled by you');
    case ActorType.driver:
      return t('Отменено мастером', 'Cancelled by technician');
    case ActorType.system:
      return t('Отменено автоматически', 'Cancelled automatically');
    default:
      return t('Отменено', 'Cancelled');
  }
}

/** The card's title: the order's own, else "Request №57". */
export function cardTitle(order: Pick<OrderModel, 'id' | 'title'>, t: Tr): string {
  return order.title ?? `${t('Заявка', 'Request')} №${order.id}`;
}

// The texts of the order panel's rows: the title, who cancelled, the price and the technician's details.
import { formatRoubles } from '../core/format';
import { tr, type Locale } from '../core/l10n';
import { ActorType, priceKind, shownPrice, type OrderModel } from '../data/models/orderModel';

/**
 * The fallback covers a null or undefined title; an empty string would be shown as it is.
 */
export const orderTitle = (locale: Locale, order: Pick<OrderModel, 'title'>) =>
  order.title ?? tr(locale, 'Вызов мастера', 'Master call');

/**
 * Takes any string, so an actor the app does not know still gets a label from the default branch.
 */
export function cancelledByLabel(locale: Locale, cancelledBy: string): string {
  switch (cancelledBy) {
    case ActorType.customer:
      return tr(locale, 'Отменено вами', 'Cancelled by you');
    case ActorType.driver:
      return tr(locale, 'Отменено мастером', 'Cancelled by technician');
    case ActorType.system:
      return tr(
        locale,
        'К сожалению, мастер не нашёлся. Заявка закрыта автоматически',
        'Sorry — no technician was found. The request was closed automatically',
      );
    default:
      return tr(locale, 'Отменено', 'Cancelled');
  }
}

export function priceRow(
  locale: Locale,
  order: OrderModel,
): { label: string; agreed: boolean; amount: string } | null {
  const price = shownPrice(order);
  // Without a price there is no row at all, so callers must handle null.
  if (price == null) return null;
  const agreed = priceKind(order) === 'agreed';
  return {
    label: agreed ? tr(locale, 'Согласованная цена', 'Agreed price') : tr(locale, 'Ваша цена', 'Your price'),
    agreed,
    amount: formatRoubles(price),
  };
}

/**
 * Returns null for a missing driver, a value that is not a string, or a blank one, so a caller
 * needs a single check. A value that passes is returned untrimmed: ' Иван ' keeps its blanks.
 */
export function driverText(
  driver: OrderModel['driver'],
  key: 'name' | 'phone' | 'avatar_url',
): string | null {
  const value = driver?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

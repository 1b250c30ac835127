// Every screen's words and colours for an order status, in one place. Each screen has a table of its own
// (the home banner, the tracking panel's headline, the status timeline, the history chip): the wording
// differs on purpose, and so does the rule for a code a table does not list.
import { ruProfessionAccusative, tr, type Locale } from '../core/l10n';
import {
  knownOrderStatus,
  OrderStatus,
  type OrderModel,
  type OrderStatusCode as Status,
} from '../data/models/orderModel';
import { palette } from './palette';

type Tr = (ru: string, en: string) => string;

/** "Ищем сантехника для вас…" / "Finding «Сантехник» for you…". */
export function searchingText(locale: Locale, title: string | null): string {
  return tr(
    locale,
    `Ищем ${ruProfessionAccusative(title) ?? 'мастера'} для вас…`,
    `Finding ${title ? `«${title}»` : 'a technician'} for you…`,
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Home: the active-order banner
// ---------------------------------------------------------------------------------------------------------------

/** The active-order banner's status line. */
export function bannerStatusLabel(
  order: Pick<OrderModel, 'status' | 'title' | 'keepOpen'>,
  locale: Locale,
): string {
  const t: Tr = (ru, en) => tr(locale, ru, en);
  const status = knownOrderStatus(order.status);
  switch (status) {
    case OrderStatus.scheduled:
      return t('Запланировано — ждём времени вашей брони', 'Scheduled — waiting for your booking time');
    case OrderStatus.pending:
      if (order.keepOpen) {
        return t(
          `Заявка открыта — ждём свободного ${ruProfessionAccusative(order.title) ?? 'мастера'}`,
          'Request open — waiting for an available technician',
        );
      }
      return searchingText(locale, order.title);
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
    case OrderStatus.completed:
    case OrderStatus.declined:
    case OrderStatus.disputed:
    case OrderStatus.cancelled:
    case null:
      return t('Выполняется', 'In progress');
    default: {
      const unhandled: never = status;
      return unhandled;
    }
  }
}

/** The banner asks for attention (amber, a quote icon) while a quote waits for the customer's decision. */
export function bannerNeedsAttention(order: Pick<OrderModel, 'status'>): boolean {
  return order.status === OrderStatus.awaitingApproval;
}

// ---------------------------------------------------------------------------------------------------------------
// Tracking: the order panel's headline
// ---------------------------------------------------------------------------------------------------------------

/** Names of MaterialIcons glyphs used by the panel's headline. */
export type StatusIcon =
  | 'event'
  | 'how-to-reg'
  | 'directions-car'
  | 'location-on'
  | 'request-quote'
  | 'build-circle'
  | 'check-circle'
  | 'money-off'
  | 'cancel'
  | 'search';

export interface StatusMeta {
  readonly label: string;
  readonly color: string;
  readonly icon: StatusIcon;
}

/** The panel headline of a status: any code it does not list, "pending" included, reads as searching. */
export const _StatusMeta = {
  of(locale: Locale, status: Status, title: string | null): StatusMeta {
    const t: Tr = (ru, en) => tr(locale, ru, en);
    const known = knownOrderStatus(status);
    switch (known) {
      case OrderStatus.scheduled:
        return {
          label: t('Запланировано — ждём времени брони', 'Scheduled — waiting for your booking time'),
          color: palette.scheduledCyan,
          icon: 'event',
        };
      case OrderStatus.accepted:
        return {
          label: t('Мастер назначен', 'Technician assigned'),
          color: palette.slate,
          icon: 'how-to-reg',
        };
      case OrderStatus.onTheWay:
        return {
          label: t('Мастер в пути', 'Technician on the way'),
          color: palette.amber,
          icon: 'directions-car',
        };
      case OrderStatus.arrived:
        return { label: t('Мастер прибыл', 'Technician arrived'), color: palette.amber, icon: 'location-on' };
      case OrderStatus.awaitingApproval:
        return {
          label: t('Смета готова — нужно ваше решение', 'Quote is ready — needs your decision'),
          color: palette.amber,
          icon: 'request-quote',
        };
      case OrderStatus.inProgress:
        return {
          label: t('Работа выполняется', 'Work in progress'),
          color: palette.amber,
          icon: 'build-circle',
        };
      case OrderStatus.completed:
        return { label: t('Завершено', 'Completed'), color: palette.darkGreen, icon: 'check-circle' };
      case OrderStatus.declined:
        return {
          label: t('Смета отклонена — оплата только за выезд', 'Quote declined — pay only the visit fee'),
          color: palette.slate,
          icon: 'money-off',
        };
      case OrderStatus.cancelled:
        return { label: t('Отменено', 'Cancelled'), color: palette.danger, icon: 'cancel' };
      case OrderStatus.pending:
      case OrderStatus.disputed:
      case null:
        return { label: searchingText(locale, title), color: palette.slate, icon: 'search' };
      default: {
        const unhandled: never = known;
        return unhandled;
      }
    }
  },
};

// ---------------------------------------------------------------------------------------------------------------
// Tracking: the status timeline
// ---------------------------------------------------------------------------------------------------------------

/** A code made readable: "no_show" → "No show"; the empty code stays empty. */
export function humanize(code: string): string {
  if (code === '') return '';
  return code.charAt(0).toUpperCase() + code.slice(1).replace(/_/g, ' ');
}

/** A timeline entry's label; a code the timeline does not list reads as itself, made readable. */
export function timelineLabel(locale: Locale, status: Status): string {
  const t: Tr = (ru, en) => tr(locale, ru, en);
  const known = knownOrderStatus(status);
  switch (known) {
    case OrderStatus.pending:
      return t('Поиск мастера', 'Searching for technician');
    case OrderStatus.accepted:
      return t('Мастер назначен', 'Technician assigned');
    case OrderStatus.onTheWay:
      return t('Мастер в пути', 'Technician on the way');
    case OrderStatus.arrived:
      return t('Мастер прибыл', 'Technician arrived');
    case OrderStatus.awaitingApproval:
      return t('Смета отправлена', 'Quote sent');
    case OrderStatus.inProgress:
      return t('Работа начата', 'Work started');
    case OrderStatus.completed:
      return t('Завершено', 'Completed');
    case OrderStatus.declined:
      return t('Смета отклонена', 'Quote declined');
    case OrderStatus.cancelled:
      return t('Отменено', 'Cancelled');
    case OrderStatus.scheduled:
      return t('Запланировано', 'Scheduled');
    case OrderStatus.disputed:
    case null:
      return humanize(status);
    default: {
      const unhandled: never = known;
      return unhandled;
    }
  }
}

/** A timeline dot's colour. */
export function timelineColor(status: Status): string {
  const known = knownOrderStatus(status);
  switch (known) {
    case OrderStatus.onTheWay:
    case OrderStatus.arrived:
    case OrderStatus.awaitingApproval:
    case OrderStatus.inProgress:
      return palette.amber;
    case OrderStatus.completed:
      return palette.brandGreen;
    case OrderStatus.cancelled:
      return palette.danger;
    case OrderStatus.pending:
    case OrderStatus.accepted:
    case OrderStatus.scheduled:
    case OrderStatus.declined:
    case OrderStatus.disputed:
    case null:
      return palette.slate;
    default: {
      const unhandled: never = known;
      return unhandled;
    }
  }
}

// ---------------------------------------------------------------------------------------------------------------
// History: the card's status chip
// ---------------------------------------------------------------------------------------------------------------

/** The history chip's colour. */
export function historyStatusColor(status: Status): string {
  const known = knownOrderStatus(status);
  switch (known) {
    case OrderStatus.completed:
      return palette.brandGreen;
    case OrderStatus.cancelled:
      return palette.danger;
    case OrderStatus.scheduled:
      return palette.scheduledCyan;
    case OrderStatus.pending:
    case OrderStatus.accepted:
    case OrderStatus.onTheWay:
    case OrderStatus.arrived:
    case OrderStatus.awaitingApproval:
    case OrderStatus.inProgress:
    case OrderStatus.declined:
    case OrderStatus.disputed:
    case null:
      return palette.slate;
    default: {
      const unhandled: never = known;
      return unhandled;
    }
  }
}

/** The history chip's label, in capitals in both languages; a code the chip does not list reads as itself. */
export function historyStatusLabel(status: Status, t: Tr): string {
  const label = (() => {
    const known = knownOrderStatus(status);
    switch (known) {
      case OrderStatus.scheduled:
        return t('Запланировано', 'Scheduled');
      case OrderStatus.pending:
        return t('Поиск мастера', 'Finding technician');
      case OrderStatus.accepted:
        return t('Мастер назначен', 'Technician assigned');
      case OrderStatus.onTheWay:
        return t('Мастер в пути', 'Technician on the way');
      case OrderStatus.arrived:
        return t('Мастер прибыл', 'Technician arrived');
      case OrderStatus.awaitingApproval:
        return t('Ждёт решения', 'Awaiting decision');
      case OrderStatus.inProgress:
        return t('В работе', 'In progress');
      case OrderStatus.completed:
        return t('Завершено', 'Completed');
      case OrderStatus.declined:
        return t('Смета отклонена', 'Quote declined');
      case OrderStatus.disputed:
        return t('Спор по оплате', 'Payment dispute');
      case OrderStatus.cancelled:
        return t('Отменено', 'Cancelled');
      case null:
        return status.replaceAll('_', ' ');
      default: {
        const unhandled: never = known;
        return unhandled;
      }
    }
  })();
  return label.toUpperCase();
}

// Every screen's words and colours for an order status, in one table. Each screen has a column of its own
// (the home banner, the tracking panel's headline, the status timeline, the history chip): the wording
// differs on purpose, and so does the rule for a code a column does not list.
import { ruProfessionAccusative, tr, type Locale } from '../core/l10n';
import {
  knownOrderStatus,
  OrderStatus,
  type KnownOrderStatus,
  type OrderModel,
  type OrderStatusCode as Status,
} from '../data/models/orderModel';
import { palette } from './palette';

type Tr = (ru: string, en: string) => string;

/** A text in Russian and English. */
type Words = readonly [ru: string, en: string];

/** "Ищем сантехника для вас…" / "Finding «Сантехник» for you…". */
export function searchingText(locale: Locale, title: string | null): string {
  return tr(
    locale,
    `Ищем ${ruProfessionAccusative(title) ?? 'мастера'} для вас…`,
    `Finding ${title ? `«${title}»` : 'a technician'} for you…`,
  );
}

/** Names of MaterialIcons glyphs used by the panel's headline. */
type StatusIcon =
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

interface StatusMeta {
  readonly label: string;
  readonly color: string;
  readonly icon: StatusIcon;
}

interface StatusRow {
  /** The home banner's line; 'searching' for the search's own line; null: "Выполняется" / "In progress". */
  readonly banner: Words | 'searching' | null;
  /** The tracking panel's headline; null: the searching text, slate, a magnifier. */
  readonly headline: { readonly words: Words; readonly color: string; readonly icon: StatusIcon } | null;
  /** The timeline's entry; no words: the code made readable. */
  readonly timeline: { readonly words: Words | null; readonly color: string };
  /** The history card's chip, upper-cased when shown. */
  readonly chip: { readonly words: Words; readonly color: string };
}

// Words that several columns share.
const ASSIGNED: Words = ['Мастер назначен', 'Technician assigned'];
const ON_THE_WAY: Words = ['Мастер в пути', 'Technician on the way'];
const ARRIVED: Words = ['Мастер прибыл', 'Technician arrived'];
const QUOTE_READY: Words = ['Смета готова — нужно ваше решение', 'Quote is ready — needs your decision'];
const WORK_UNDER_WAY: Words = ['Работа выполняется', 'Work in progress'];
const COMPLETED: Words = ['Завершено', 'Completed'];
const QUOTE_DECLINED: Words = ['Смета отклонена', 'Quote declined'];
const CANCELLED: Words = ['Отменено', 'Cancelled'];
const SCHEDULED: Words = ['Запланировано', 'Scheduled'];

const STATUS_TABLE: Readonly<Record<KnownOrderStatus, StatusRow>> = {
  [OrderStatus.scheduled]: {
    banner: ['Запланировано — ждём времени вашей брони', 'Scheduled — waiting for your booking time'],
    headline: {
      words: ['Запланировано — ждём времени брони', 'Scheduled — waiting for your booking time'],
      color: palette.scheduledCyan,
      icon: 'event',
    },
    timeline: { words: SCHEDULED, color: palette.slate },
    chip: { words: SCHEDULED, color: palette.scheduledCyan },
  },
  [OrderStatus.pending]: {
    banner: 'searching',
    headline: null,
    timeline: { words: ['Поиск мастера', 'Searching for technician'], color: palette.slate },
    chip: { words: ['Поиск мастера', 'Finding technician'], color: palette.slate },
  },
  [OrderStatus.accepted]: {
    banner: ASSIGNED,
    headline: { words: ASSIGNED, color: palette.slate, icon: 'how-to-reg' },
    timeline: { words: ASSIGNED, color: palette.slate },
    chip: { words: ASSIGNED, color: palette.slate },
  },
  [OrderStatus.onTheWay]: {
    banner: ON_THE_WAY,
    headline: { words: ON_THE_WAY, color: palette.amber, icon: 'directions-car' },
    timeline: { words: ON_THE_WAY, color: palette.amber },
    chip: { words: ON_THE_WAY, color: palette.slate },
  },
  [OrderStatus.arrived]: {
    banner: ARRIVED,
    headline: { words: ARRIVED, color: palette.amber, icon: 'location-on' },
    timeline: { words: ARRIVED, color: palette.amber },
    chip: { words: ARRIVED, color: palette.slate },
  },
  [OrderStatus.awaitingApproval]: {
    banner: QUOTE_READY,
    headline: { words: QUOTE_READY, color: palette.amber, icon: 'request-quote' },
    timeline: { words: ['Смета отправлена', 'Quote sent'], color: palette.amber },
    chip: { words: ['Ждёт решения', 'Awaiting decision'], color: palette.slate },
  },
  [OrderStatus.inProgress]: {
    banner: WORK_UNDER_WAY,
    headline: { words: WORK_UNDER_WAY, color: palette.amber, icon: 'build-circle' },
    timeline: { words: ['Работа начата', 'Work started'], color: palette.amber },
    chip: { words: ['В работе', 'In progress'], color: palette.slate },
  },
  [OrderStatus.completed]: {
    banner: null,
    headline: { words: COMPLETED, color: palette.darkGreen, icon: 'check-circle' },
    timeline: { words: COMPLETED, color: palette.brandGreen },
    chip: { words: COMPLETED, color: palette.brandGreen },
  },
  [OrderStatus.declined]: {
    banner: null,
    headline: {
      words: ['Смета отклонена — оплата только за выезд', 'Quote declined — pay only the visit fee'],
      color: palette.slate,
      icon: 'money-off',
    },
    timeline: { words: QUOTE_DECLINED, color: palette.slate },
    chip: { words: QUOTE_DECLINED, color: palette.slate },
  },
  [OrderStatus.disputed]: {
    banner: null,
    headline: null,
    timeline: { words: null, color: palette.slate },
    chip: { words: ['Спор по оплате', 'Payment dispute'], color: palette.slate },
  },
  [OrderStatus.cancelled]: {
    banner: null,
    headline: { words: CANCELLED, color: palette.danger, icon: 'cancel' },
    timeline: { words: CANCELLED, color: palette.danger },
    chip: { words: CANCELLED, color: palette.danger },
  },
};

/** The row of a known code; none for an unknown one, which every column treats by its own rule. */
function rowOf(status: Status): StatusRow | null {
  const known = knownOrderStatus(status);
  return known === null ? null : STATUS_TABLE[known];
}

const say = (locale: Locale, [ru, en]: Words) => tr(locale, ru, en);

/** The active-order banner's status line. */
export function bannerStatusLabel(
  order: Pick<OrderModel, 'status' | 'title' | 'keepOpen'>,
  locale: Locale,
): string {
  const banner = rowOf(order.status)?.banner ?? null;
  if (banner === 'searching') {
    if (!order.keepOpen) return searchingText(locale, order.title);
    return tr(
      locale,
      `Заявка открыта — ждём свободного ${ruProfessionAccusative(order.title) ?? 'мастера'}`,
      'Request open — waiting for an available technician',
    );
  }
  return banner ? say(locale, banner) : tr(locale, 'Выполняется', 'In progress');
}

/** The banner asks for attention (amber, a quote icon) while a quote waits for the customer's decision. */
export function bannerNeedsAttention(order: Pick<OrderModel, 'status'>): boolean {
  return order.status === OrderStatus.awaitingApproval;
}

/** The panel headline of a status: any code it does not list, "pending" included, reads as searching. */
export const _StatusMeta = {
  of(locale: Locale, status: Status, title: string | null): StatusMeta {
    const headline = rowOf(status)?.headline;
    if (!headline) return { label: searchingText(locale, title), color: palette.slate, icon: 'search' };
    return { label: say(locale, headline.words), color: headline.color, icon: headline.icon };
  },
};

/** A code made readable: "no_show" → "No show"; the empty code stays empty. */
function humanize(code: string): string {
  if (code === '') return '';
  return code.charAt(0).toUpperCase() + code.slice(1).replace(/_/g, ' ');
}

/** A timeline entry's label; a code the timeline does not list reads as itself, made readable. */
export function timelineLabel(locale: Locale, status: Status): string {
  const words = rowOf(status)?.timeline.words;
  return words ? say(locale, words) : humanize(status);
}

/** A timeline dot's colour; slate for a code the timeline does not list. */
export function timelineColor(status: Status): string {
  return rowOf(status)?.timeline.color ?? palette.slate;
}

/** The history chip's colour; slate for a code the chip does not list. */
export function historyStatusColor(status: Status): string {
  return rowOf(status)?.chip.color ?? palette.slate;
}

/** The history chip's label, in capitals in both languages; a code the chip does not list reads as itself. */
export function historyStatusLabel(status: Status, t: Tr): string {
  const words = rowOf(status)?.chip.words;
  return (words ? t(words[0], words[1]) : status.replaceAll('_', ' ')).toUpperCase();
}

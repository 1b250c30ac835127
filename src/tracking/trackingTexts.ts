/*
 * Turns an order, its status history and the current time into what the tracking views show:
 * headlines, panel rows, prices, map position, waiting messages, payment questions and timeline
 * entries. The functions keep no state between calls; the locale and, where elapsed time matters,
 * `now` come from the caller, so one input gives one output within a given time zone.
 * `panelLayout` decides which rows and which action appear, while the text helpers fill them. Many
 * helpers return null for "draw nothing", so a caller has to handle that before rendering. Status
 * codes are plain strings, and each switch has its own fallback for an unknown one.
 */
import { ruPlural, ruProfessionAccusative, tr, type Locale } from '../core/l10n';
import { parseIsoDateTime } from '../data/decode';
import { priceKind, shownPrice, type OrderModel, type OrderStatusEvent } from '../data/models/orderModel';
import { palette } from '../ui/palette';

/**
 * Pads to at least two digits and never cuts: 7 gives "07", 123 stays "123".
 */
const two = (n: number) => String(n).padStart(2, '0');
const clock = (t: Date) => `${two(t.getHours())}:${two(t.getMinutes())}`;
/**
 * Compares local calendar fields rather than a time span, so 23:59 and 00:01 are different days
 * although two minutes apart.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Year-month-day · hour:minute in local time (2025-03-07 · 09:05). */
export function fmtSlot(t: Date): string {
  // `getMonth()` counts from 0, hence the + 1: March is 2 and prints as "03".
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} · ${clock(t)}`;
}

// ---------------------------------------------------------------------------------------------------------------
// Headline
// ---------------------------------------------------------------------------------------------------------------

/** "Ищем сантехника для вас…" / "Finding «Сантехник» for you…". */
export function searchingText(locale: Locale, title: string | null): string {
  // The two languages fall back separately: Russian uses "мастера" when no accusative form comes
  // back for the title, while English quotes the title itself.
  return tr(
    locale,
    `Ищем ${ruProfessionAccusative(title) ?? 'мастера'} для вас…`,
    `Finding ${title ? `«${title}»` : 'a technician'} for you…`,
  );
}

/** Names of MaterialIcons glyphs used by the tracking views. */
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

/** The panel headline of a status. */
export const _StatusMeta = {
  // Maps the current status to label, colour and icon together, so the three cannot drift apart.
  // The title matters only in the default branch.
  of(locale: Locale, status: string, title: string | null): StatusMeta {
    const t = (ru: string, en: string) => tr(locale, ru, en);
    switch (status) {
      case 'scheduled':
        return {
          label: t('Запланировано — ждём времени брони', 'Scheduled — waiting for your booking time'),
          color: palette.scheduledCyan,
          icon: 'event',
        };
      case 'accepted':
        return {
          label: t('Мастер назначен', 'Technician assigned'),
          color: palette.slate,
          icon: 'how-to-reg',
        };
      case 'on_the_way':
        return {
          label: t('Мастер в пути', 'Technician on the way'),
          color: palette.amber,
          icon: 'directions-car',
        };
      case 'arrived':
        return { label: t('Мастер прибыл', 'Technician arrived'), color: palette.amber, icon: 'location-on' };
      case 'awaiting_approval':
        return {
          label: t('Смета готова — нужно ваше решение', 'Quote is ready — needs your decision'),
          color: palette.amber,
          icon: 'request-quote',
        };
      case 'in_progress':
        return {
          label: t('Работа выполняется', 'Work in progress'),
          color: palette.amber,
          icon: 'build-circle',
        };
      case 'completed':
        return { label: t('Завершено', 'Completed'), color: palette.darkGreen, icon: 'check-circle' };
      case 'declined':
        return {
          label: t('Смета отклонена — оплата только за выезд', 'Quote declined — pay only the visit fee'),
          color: palette.slate,
          icon: 'money-off',
        };
      case 'cancelled':
        return { label: t('Отменено', 'Cancelled'), color: palette.danger, icon: 'cancel' };
      // "pending" has no case of its own and lands here, as does an unknown code. A new status
      // therefore reads as a search until it gets a case above.
      default:
        return { label: searchingText(locale, title), color: palette.slate, icon: 'search' };
    }
  },
};

export const orderTitle = (locale: Locale, order: Pick<OrderModel, 'title'>) =>
  order.title ?? tr(locale, 'Вызов мастера', 'Master call');

// ---------------------------------------------------------------------------------------------------------------
// Panel
// ---------------------------------------------------------------------------------------------------------------

export type PaymentRows =
  | { readonly kind: 'card'; readonly rejected: boolean }
  | { readonly kind: 'awaiting'; readonly amount: number }
  | { readonly kind: 'paid'; readonly amount: number }
  | null;

/**
 * The panel offers one action at most; null means no button.
 */
export type PanelAction = 'rate' | 'cancel' | 'retry' | null;

/** Which rows and which one action the order panel shows for an order. */
export interface PanelLayout {
  readonly searchingCard: boolean;
  readonly technician: boolean;
  /**
   * Stays false once the order is completed, cancelled or declined, even if a price is known.
   */
  readonly price: boolean;
  readonly cancelledBy: boolean;
  readonly scheduledSlot: boolean;
  /**
   * Null unless the order is completed; `kind` tells which other fields are present.
   */
  readonly payment: PaymentRows;
  readonly action: PanelAction;
  readonly timeline: boolean;
}

/**
 * Cancelling is offered up to the technician's arrival. From "awaiting_approval" on the status is
 * not in this list, so the panel shows no cancel action.
 */
const CANCELLABLE = ['scheduled', 'pending', 'accepted', 'on_the_way', 'arrived'];

/**
 * Derives the whole layout from the order alone. The row flags are independent of each other,
 * whereas `payment` and `action` each pick a single alternative.
 */
export function panelLayout(order: OrderModel): PanelLayout {
  const { status } = order;
  let payment: PaymentRows = null;
  // Unpaid and disputed orders get the payment card, the latter marked as rejected. "paid" with a
  // final amount of 1500 gives an awaiting row of 1500, and "confirmed" gives a paid row. Both
  // need the amount, so without it, or with another payment status, `payment` stays null. An
  // amount of 0 still counts as present.
  if (status === 'completed') {
    const ps = order.paymentStatus;
    if (ps == null || ps === 'unpaid' || ps === 'disputed')
      payment = { kind: 'card', rejected: ps === 'disputed' };
    else if (ps === 'paid' && order.finalAmount != null)
      payment = { kind: 'awaiting', amount: order.finalAmount };
    else if (ps === 'confirmed' && order.finalAmount != null)
      payment = { kind: 'paid', amount: order.finalAmount };
  }
  let action: PanelAction = null;
  // The branches exclude each other. A completed order offers rating whatever its payment state,
  // and a cancelled one offers retry only when the system closed it, not when a person did.
  if (status === 'completed') action = 'rate';
  else if (CANCELLABLE.includes(status)) action = 'cancel';
  else if (status === 'cancelled' && order.cancelledBy === 'system') action = 'retry';
  return {
    searchingCard: status === 'pending',
    technician: order.driver != null,
    price: !['completed', 'cancelled', 'declined'].includes(status) && priceKind(order) !== 'none',
    cancelledBy: status === 'cancelled' && order.cancelledBy != null,
    scheduledSlot: status === 'scheduled' && order.scheduledFor != null,
    payment,
    action,
    timeline: order.statusHistory.length > 0,
  };
}

export function cancelledByLabel(locale: Locale, cancelledBy: string): string {
  switch (cancelledBy) {
    case 'customer':
      return tr(locale, 'Отменено вами', 'Cancelled by you');
    case 'driver':
      return tr(locale, 'Отменено мастером', 'Cancelled by technician');
    case 'system':
      return tr(
        locale,
        'К сожалению, мастер не нашёлся. Заявка закрыта автоматически',
        'Sorry — no technician was found. The request was closed automatically',
      );
    // An unrecognised canceller still gets a correct, neutral sentence that blames nobody.
    default:
      return tr(locale, 'Отменено', 'Cancelled');
  }
}

/** Whole roubles, no grouping: "1500 ₽". */
export const roubles = (amount: number) => `${Math.round(amount)} ₽`;

/**
 * The amount comes from `shownPrice` and the label from `priceKind`, so both must be asked about
 * the same order. Null means there is no price to show.
 */
export function priceRow(
  locale: Locale,
  order: OrderModel,
): { label: string; agreed: boolean; amount: string } | null {
  const price = shownPrice(order);
  if (price == null) return null;
  // Every kind other than "agreed" is labelled as the customer's own price.
  const agreed = priceKind(order) === 'agreed';
  return {
    label: agreed ? tr(locale, 'Согласованная цена', 'Agreed price') : tr(locale, 'Ваша цена', 'Your price'),
    agreed,
    amount: roubles(price),
  };
}

/**
 * Narrows untyped driver fields to usable numbers. NaN, infinities and numeric strings such as
 * "55.7" are rejected.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The technician's position on the map: a missing coordinate comes from the pickup point; none without driver. */
export function technicianPoint(order: OrderModel): { latitude: number; longitude: number } | null {
  const driver = order.driver;
  if (driver == null) return null;
  // Each coordinate falls back by itself, so a driver with only a latitude is placed at that
  // latitude and the pickup's longitude.
  const lat = finite(driver['lat']) ? driver['lat'] : order.pickup.latitude;
  const lng = finite(driver['lng']) ? driver['lng'] : order.pickup.longitude;
  // Latitude has no wrap-around, so it is clamped: 95 becomes 90.
  const latitude = Math.min(90, Math.max(-90, lat));
  // Longitude wraps into -180 up to, but not including, 180: 190 becomes -170 and 180 becomes
  // -180. The inner + 360 is needed because % keeps the sign of its left side: for -190 it turns
  // -10 into 350, which gives 170. Values already in range skip the arithmetic and keep their
  // exact digits.
  const longitude = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

/**
 * Great-circle distance in kilometres between two points given in degrees. One degree of latitude
 * comes to about 111.2 km.
 */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const p1 = lat1 * rad;
  const p2 = lat2 * rad;
  const a =
    Math.sin((p2 - p1) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // The formula's factor 2 is already folded into 12742, the Earth's diameter in kilometres.
  return 12742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** "~2.3 км · ~6 мин" while the technician is on the way to the customer; none otherwise. */
export function distanceLabel(locale: Locale, order: OrderModel): string | null {
  // Other statuses get no label, even when the driver's coordinates are known.
  if (order.status !== 'accepted' && order.status !== 'on_the_way') return null;
  const lat = order.driver?.['lat'];
  const lng = order.driver?.['lng'];
  // Unlike `technicianPoint`, this does not fall back to the pickup point, since that would report
  // a made-up distance of 0 km.
  if (!finite(lat) || !finite(lng)) return null;
  const km = haversineKm(lat, lng, order.pickup.latitude, order.pickup.longitude);
  // Assumes 25 km/h along the straight line: 2.3 / 25 * 60 = 5.52, shown as 6. The floor of 1
  // avoids "~0 min" when the technician is close.
  const minutes = Math.max(1, Math.round((km / 25) * 60));
  return `~${km.toFixed(1)} ${tr(locale, 'км', 'km')} · ~${minutes} ${tr(locale, 'мин', 'min')}`;
}

export function driverText(
  driver: OrderModel['driver'],
  key: 'name' | 'phone' | 'avatar_url',
): string | null {
  // Non-string and blank values count as missing, as does a missing driver. A usable value is
  // returned as it is, outer spaces included.
  const value = driver?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

// ---------------------------------------------------------------------------------------------------------------
// Searching card
// ---------------------------------------------------------------------------------------------------------------

export const KEEP_OPEN_AFTER_SECONDS = 45;
/**
 * A fixed span of 24 hours, not a calendar day.
 */
export const DAY_MS = 24 * 3600_000;

/**
 * Whole seconds, rounded down: 7.9 s gives 7. A missing creation time, or one ahead of the device
 * clock, gives 0 instead of a negative count.
 */
export function elapsedSeconds(order: Pick<OrderModel, 'createdAt'>, now: Date): number {
  if (!order.createdAt) return 0;
  return Math.max(0, Math.floor((now.getTime() - order.createdAt.getTime()) / 1000));
}

/** 0:07, 4:30, 75:03. */
export function elapsedText(seconds: number): string {
  // Minutes are not carried into hours: 4503 seconds is 75 * 60 + 3, so "75:03".
  return `${Math.floor(seconds / 60)}:${two(seconds % 60)}`;
}

/** "сегодня, 09:05" / "завтра, 09:05" / "07.03 · 09:05". */
export function fmtWhen(locale: Locale, t: Date, now: Date): string {
  const c = clock(t);
  if (sameDay(t, now)) return tr(locale, `сегодня, ${c}`, `today at ${c}`);
  // Moves `now` on by 24 hours and compares dates, which also works across a month or year end.
  if (sameDay(t, new Date(now.getTime() + DAY_MS))) return tr(locale, `завтра, ${c}`, `tomorrow at ${c}`);
  // Other dates, past ones included, are written day first and without the year.
  return `${two(t.getDate())}.${two(t.getMonth() + 1)} · ${c}`;
}

/**
 * Picks the waiting message by seconds elapsed: below 15 the search text, from 15 to 44 the nearby
 * technicians, from 45 an apology. `nearby` is looked at only in the middle band.
 */
export function searchingStatusLine(
  locale: Locale,
  title: string | null,
  elapsed: number,
  nearby: number | null,
): string {
  if (elapsed < 15) return searchingText(locale, title);
  if (elapsed >= KEEP_OPEN_AFTER_SECONDS)
    return tr(
      locale,
      'Пока никто не взял заявку — извините за ожидание',
      'No one has taken the request yet — sorry for the wait',
    );
  // An unknown count and a count of 0 share one sentence that quotes no number.
  if (nearby == null || nearby === 0)
    return tr(
      locale,
      'Мастера рядом видят вашу заявку — ждём отклика',
      'Nearby technicians can see your request — waiting for a response',
    );
  return tr(
    locale,
    `${nearby} ${ruPlural(nearby, 'мастер', 'мастера', 'мастеров')} рядом — ждём отклика`,
    nearby === 1
      ? '1 technician nearby — waiting for a response'
      : `${nearby} technicians nearby — waiting for a response`,
  );
}

/**
 * Without a closing time the text promises no deadline; with one, `fmtWhen` words it relative to
 * `now`, as in "until tomorrow at 09:05".
 */
export function keepOpenText(locale: Locale, openUntil: Date | null, now: Date): string {
  if (!openUntil)
    return tr(
      locale,
      'Заявка открыта. Её примет первый освободившийся мастер — мы сразу пришлём уведомление.',
      "Your request is open. The first available technician will take it — we'll notify you right away.",
    );
  const when = fmtWhen(locale, openUntil, now);
  return tr(
    locale,
    `Заявка открыта до ${when}. Её примет первый освободившийся мастер — мы сразу пришлём уведомление.`,
    `Your request stays open until ${when}. The first available technician will take it — we'll notify you right away.`,
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Payment card
// ---------------------------------------------------------------------------------------------------------------

// Plain decimal figures only: no grouping, sign, exponent or words ("1 000", "1e3", "Infinity" do not read).
const AMOUNT_RE = /^(\d+(\.\d*)?|\.\d+)$/;

/** The amount typed, with a comma or a point as the decimal separator; none when it is not a number ≥ 0. */
export function parseAmount(text: string): number | null {
  // Every comma becomes a point, so "12,5" reads as 12.5, while "1,000.50" turns into "1.000.50"
  // and fails the pattern for its second point.
  const normalized = text.trim().replace(/,/g, '.');
  if (!AMOUNT_RE.test(normalized)) return null;
  const value = Number(normalized);
  // The pattern sets no length limit, and a few hundred digits overflow to Infinity, which is
  // refused here.
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/** The field's first text: the final amount, else the quote, else the agreed price, when above 0. */
export function prefillAmount(
  order: Pick<OrderModel, 'finalAmount' | 'quotedPrice' | 'agreedPrice'>,
): string {
  // `??` skips only null and undefined, so a final amount of 0 ends the search and leaves the
  // field blank instead of offering the quote.
  const value = order.finalAmount ?? order.quotedPrice ?? order.agreedPrice;
  return value != null && value > 0 ? String(Math.round(value)) : '';
}

export function paymentQuestion(locale: Locale, amount: number): string {
  if (amount === 0)
    return tr(
      locale,
      'Указать 0 ₽ за работу? Мастер должен будет это подтвердить.',
      'Record 0 ₽ for the work? The technician will need to confirm this.',
    );
  // Rounding affects the wording only: 1499.6 is asked about as 1500.
  const shown = Math.round(amount);
  return tr(
    locale,
    `Вы заплатили ${shown} ₽ за работу мастера?`,
    `Did you pay ${shown} ₽ for the technician's work?`,
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Status timeline
// ---------------------------------------------------------------------------------------------------------------

export function humanize(code: string): string {
  if (code === '') return '';
  // Only the first letter is raised: "on_hold" becomes "On hold".
  return code.charAt(0).toUpperCase() + code.slice(1).replace(/_/g, ' ');
}

/**
 * Words a status as an entry in the history, so some labels differ from the headline:
 * "awaiting_approval" is "Quote sent" here but asks for a decision there. An unknown code is shown
 * in readable form, not as a search.
 */
export function timelineLabel(locale: Locale, status: string): string {
  const t = (ru: string, en: string) => tr(locale, ru, en);
  switch (status) {
    case 'pending':
      return t('Поиск мастера', 'Searching for technician');
    case 'accepted':
      return t('Мастер назначен', 'Technician assigned');
    case 'on_the_way':
      return t('Мастер в пути', 'Technician on the way');
    case 'arrived':
      return t('Мастер прибыл', 'Technician arrived');
    case 'awaiting_approval':
      return t('Смета отправлена', 'Quote sent');
    case 'in_progress':
      return t('Работа начата', 'Work started');
    case 'completed':
      return t('Завершено', 'Completed');
    case 'declined':
      return t('Смета отклонена', 'Quote declined');
    case 'cancelled':
      return t('Отменено', 'Cancelled');
    case 'scheduled':
      return t('Запланировано', 'Scheduled');
    default:
      return humanize(status);
  }
}

export function timelineColor(status: string): string {
  if (['on_the_way', 'arrived', 'awaiting_approval', 'in_progress'].includes(status)) return palette.amber;
  if (status === 'completed') return palette.brandGreen;
  if (status === 'cancelled') return palette.danger;
  // Covers the remaining statuses, unknown ones included. "scheduled" is slate here although its
  // headline is cyan.
  return palette.slate;
}

export function actorLabel(locale: Locale, actor: string): string {
  switch (actor) {
    case 'customer':
      return tr(locale, 'клиент', 'by customer');
    case 'driver':
      return tr(locale, 'мастер', 'by technician');
    case 'admin':
      return tr(locale, 'админ', 'by admin');
    case 'system':
      return tr(locale, 'автоматически', 'automatically');
    // An unknown actor is shown untranslated, so it stays visible in the timeline.
    default:
      return actor;
  }
}

/**
 * Matched exactly, case and final space included; what follows it is parsed as a date.
 */
const SCHEDULED_PREFIX = 'Scheduled for ';

/**
 * Decides what a timeline note shows: blank notes are dropped, the two recognised English system
 * notes are translated or hidden, and other text passes through trimmed.
 */
export function displayNote(locale: Locale, note: string | null): string | null {
  const trimmed = note?.trim() ?? '';
  if (trimmed === '') return null;
  if (trimmed.startsWith(SCHEDULED_PREFIX)) {
    const parsed = parseIsoDateTime(trimmed.slice(SCHEDULED_PREFIX.length).trim());
    // A recognised note with an unreadable date is hidden rather than shown in raw English.
    if (!parsed) return null;
    const when = fmtSlot(parsed.date);
    return tr(locale, `Запланировано на ${when}`, `Scheduled for ${when}`);
  }
  if (trimmed === 'Scheduled booking released to dispatch') return null;
  return trimmed;
}

/**
 * Picks the largest unit that fits, rounding down: 90 minutes is "1h ago" and 6 days 23 hours is
 * "6d ago". Returns null when the event has no time.
 */
export function relativeTime(
  locale: Locale,
  entry: Pick<OrderStatusEvent, 'createdAt' | 'createdAtIsUtc'>,
  now: Date,
): string | null {
  const at = entry.createdAt;
  if (!at) return null;
  const d = now.getTime() - at.getTime();
  const minutes = Math.floor(d / 60_000);
  // A time slightly in the future gives negative minutes and also reads as "just now".
  if (minutes < 1) return tr(locale, 'только что', 'just now');
  if (minutes < 60) return tr(locale, `${minutes} мин назад`, `${minutes}m ago`);
  const hours = Math.floor(d / 3600_000);
  if (hours < 24) return tr(locale, `${hours} ч назад`, `${hours}h ago`);
  const days = Math.floor(d / DAY_MS);
  // From the seventh full day on a date is shown, month first. Events flagged as UTC use the UTC
  // calendar, so 23:30 UTC on 7 March is "3/7" even where the local date is already the 8th.
  if (days > 6) {
    const month = entry.createdAtIsUtc ? at.getUTCMonth() : at.getMonth();
    const day = entry.createdAtIsUtc ? at.getUTCDate() : at.getDate();
    return `${month + 1}/${day}`;
  }
  return tr(locale, `${days} дн назад`, `${days}d ago`);
}

// ---------------------------------------------------------------------------------------------------------------
// Rating
// ---------------------------------------------------------------------------------------------------------------

export const COMPLAINT_PREFIX = '[COMPLAINT] ';

/** The comment sent with a rating: a complaint is never empty; an empty review is none. */
export function ratingComment(complaint: boolean, text: string): string | null {
  const trimmed = text.trim();
  // The prefix marks the comment as a complaint. A blank one gets the same Russian sentence in
  // either locale, since the function takes none.
  if (complaint) return `${COMPLAINT_PREFIX}${trimmed === '' ? 'Клиент подал жалобу.' : trimmed}`;
  return trimmed === '' ? null : trimmed;
}

export const SHARE_TEXT = {
  ru: 'Вызвал мастера через приложение «Велка» — быстро и удобно. Рекомендую!',
  en: 'I booked a home-services technician through the «Велка» app — fast and easy. Recommended!',
} as const;

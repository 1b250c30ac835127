// The searching card's texts: the time since the order was placed and what the search is doing.
import { fmtWhen } from '../core/format';
import { ruPlural, tr, type Locale } from '../core/l10n';
import type { OrderModel } from '../data/models/orderModel';
import { searchingText } from '../ui/orderStatusTexts';

/**
 * Age of the order, in seconds, from which the status line apologises for the wait. The limit is
 * inclusive: 44 still shows the nearby count, 45 does not.
 */
export const KEEP_OPEN_AFTER_SECONDS = 45;

/**
 * Whole seconds since the order was placed, rounded down. A missing creation time counts as 0, and
 * so does one in the future, which would otherwise give a negative clock.
 */
export function elapsedSeconds(order: Pick<OrderModel, 'createdAt'>, now: Date): number {
  if (!order.createdAt) return 0;
  return Math.max(0, Math.floor((now.getTime() - order.createdAt.getTime()) / 1000));
}

/**
 * The age is tested before the count, so the count matters only from 15 s up to the apology.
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
  // An unknown count and a count of zero share one wording, so the customer is not told that 0
  // technicians are near.
  if (nearby == null || nearby === 0)
    return tr(
      locale,
      'Мастера рядом видят вашу заявку — ждём отклика',
      'Nearby technicians can see your request — waiting for a response',
    );
  // Russian needs three forms: 1 мастер, 3 мастера, 11 мастеров, and 22 мастера again. English
  // separates just 1 from the rest.
  return tr(
    locale,
    `${nearby} ${ruPlural(nearby, 'мастер', 'мастера', 'мастеров')} рядом — ждём отклика`,
    nearby === 1
      ? '1 technician nearby — waiting for a response'
      : `${nearby} technicians nearby — waiting for a response`,
  );
}

/**
 * Without an end time the text promises no deadline; with one, fmtWhen words it relative to now.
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

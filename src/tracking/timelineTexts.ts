// The status timeline's texts besides the status labels: who made a change, its note and how long ago.
import { DAY_MS, formatSlot } from '../core/format';
import { tr, type Locale } from '../core/l10n';
import { parseIsoDateTime } from '../data/decode';
import { ActorType, type OrderStatusEvent } from '../data/models/orderModel';

/**
 * An actor outside the four known ones comes back as it is, in either language, so a new kind
 * shows its raw name and not a blank.
 */
export function actorLabel(locale: Locale, actor: string): string {
  switch (actor) {
    case ActorType.customer:
      return tr(locale, 'клиент', 'by customer');
    case ActorType.driver:
      return tr(locale, 'мастер', 'by technician');
    case ActorType.admin:
      return tr(locale, 'админ', 'by admin');
    case ActorType.system:
      return tr(locale, 'автоматически', 'automatically');
    default:
      return actor;
  }
}

/**
 * The trailing space belongs to the prefix, and its length is what displayNote cuts off to reach
 * the time.
 */
const SCHEDULED_PREFIX = 'Scheduled for ';

/**
 * Translates or hides the notes it recognises and passes other text through trimmed; null means no
 * note to show.
 */
export function displayNote(locale: Locale, note: string | null): string | null {
  const trimmed = note?.trim() ?? '';
  if (trimmed === '') return null;
  if (trimmed.startsWith(SCHEDULED_PREFIX)) {
    const parsed = parseIsoDateTime(trimmed.slice(SCHEDULED_PREFIX.length).trim());
    if (!parsed) return null;
    const when = formatSlot(parsed.date);
    return tr(locale, `Запланировано на ${when}`, `Scheduled for ${when}`);
  }
  if (trimmed === 'Scheduled booking released to dispatch') return null;
  return trimmed;
}

/**
 * Works from the smallest unit up, rounding down, so each later test can rely on the earlier ones
 * having failed.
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
  // Entries dated in the future land here too, since their difference is negative.
  if (minutes < 1) return tr(locale, 'только что', 'just now');
  if (minutes < 60) return tr(locale, `${minutes} мин назад`, `${minutes}m ago`);
  const hours = Math.floor(d / 3600_000);
  if (hours < 24) return tr(locale, `${hours} ч назад`, `${hours}h ago`);
  const days = Math.floor(d / DAY_MS);
  // Six days is the last relative age; from seven full days on the date is shown.
  if (days > 6) {
    // The flag decides whose calendar is read: 22:30 UTC on 7 March is 3/7 in UTC but already 3/8
    // on a device at UTC+3. Months count from 0, hence the + 1 below.
    const month = entry.createdAtIsUtc ? at.getUTCMonth() : at.getMonth();
    const day = entry.createdAtIsUtc ? at.getUTCDate() : at.getDate();
    return `${month + 1}/${day}`;
  }
  return tr(locale, `${days} дн назад`, `${days}d ago`);
}

// Dates, times and money as the screens write them. Every date is read in the device's local time: the
// order model converts the server's times to local ones when it decodes them.
import { tr, type Locale } from './l10n';

export const DAY_MS = 24 * 3600_000;

/** A whole number with at least two digits: 7 → "07". */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Hour and minute, two digits each: "09:05". */
function formatClock(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** Both times fall on the same local calendar day. */
function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Year-month-day · hour:minute, the year in full, the same in both languages: "2025-03-07 · 09:05". */
export function formatSlot(time: Date): string {
  return `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())} · ${formatClock(time)}`;
}

/**
 * As en_US writes the skeletons yMd and Hm: month/day/year, a blank, 24-hour hours and minutes
 * ("3/7/2026 09:05"), whatever the app's language.
 */
export function formatUsDateTime(time: Date): string {
  return `${time.getMonth() + 1}/${time.getDate()}/${time.getFullYear()} ${formatClock(time)}`;
}

/** Day.month.year · hour:minute: "05.03.2026 · 09:30". */
export function formatDottedDateTime(time: Date): string {
  return `${twoDigits(time.getDate())}.${twoDigits(time.getMonth() + 1)}.${time.getFullYear()} · ${formatClock(time)}`;
}

/** A time near now in words: "сегодня, 09:05" / "today at 09:05", "завтра, …" / "tomorrow at …", else "07.03 · 09:05". */
export function fmtWhen(locale: Locale, time: Date, now: Date): string {
  const clock = formatClock(time);
  if (isSameLocalDay(time, now)) return tr(locale, `сегодня, ${clock}`, `today at ${clock}`);
  if (isSameLocalDay(time, new Date(now.getTime() + DAY_MS)))
    return tr(locale, `завтра, ${clock}`, `tomorrow at ${clock}`);
  return `${twoDigits(time.getDate())}.${twoDigits(time.getMonth() + 1)} · ${clock}`;
}

/** Whole minutes, ":", seconds with two digits; minutes never padded: 0:07, 4:30, 75:03. */
export function formatMinutesSeconds(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${twoDigits(seconds % 60)}`;
}

/** An amount rounded to whole roubles, digits not grouped: "1500 ₽". */
export function formatRoubles(amount: number): string {
  return `${Math.round(amount)} ₽`;
}

/*
 * Checks the small texts beside each entry of the status timeline: its age, its note and who made
 * the change. Ages are measured against a fixed now, while the scheduled note is compared with a
 * string computed from the device's clock, so the expectations hold in whatever time zone the
 * tests run. A null result means that there is nothing to show.
 */
import type { OrderStatusEvent } from '../data/models/orderModel';
import { actorLabel, displayNote, relativeTime } from './timelineTexts';

// The device's own clock reading of 2025-03-07T06:05:00Z (09:05 at UTC+3).
const at0605Z = new Date(Date.UTC(2025, 2, 7, 6, 5));
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local getters because displayNote shows local time; a literal 09:05 would pass
 * just at UTC+3.
 */
const local0605Z = `${at0605Z.getFullYear()}-${pad(at0605Z.getMonth() + 1)}-${pad(at0605Z.getDate())} · ${pad(at0605Z.getHours())}:${pad(at0605Z.getMinutes())}`;

describe('status timeline', () => {
  const now = new Date('2025-03-15T12:00:00Z');
  // Takes the age in milliseconds: a negative one lies in the future, null leaves the entry
  // without a time.
  const entry = (ms: number | null, isUtc = true): OrderStatusEvent => ({
    toStatus: 'pending',
    actorType: null,
    note: null,
    createdAt: ms === null ? null : new Date(now.getTime() - ms),
    createdAtIsUtc: isUtc,
  });

  // Units round down, so 23 h 59 min stays 23 h and 6 days 23 h stays 6 days. Eight days before 15
  // March is 7 March, written month first as 3/7.
  it.each<[string, number | null, string | null, string | null]>([
    ['no time', null, null, null],
    ['30 s ago', 30_000, 'только что', 'just now'],
    ['in the future', -600_000, 'только что', 'just now'],
    ['90 s ago', 90_000, '1 мин назад', '1m ago'],
    ['59 min ago', 59 * 60_000, '59 мин назад', '59m ago'],
    ['23 h 59 min ago', 86_340_000, '23 ч назад', '23h ago'],
    ['30 h ago', 30 * 3600_000, '1 дн назад', '1d ago'],
    ['6 days 23 h ago', (7 * 24 - 1) * 3600_000, '6 дн назад', '6d ago'],
    ['8 days ago: month/day', 8 * 86_400_000, '3/7', '3/7'],
  ])('%s', (_case, ms, ru, en) => {
    expect(relativeTime('ru', entry(ms), now)).toBe(ru);
    expect(relativeTime('en', entry(ms), now)).toBe(en);
  });

  // Surrounding blanks go before the note is matched, which is why the padded dispatch note is
  // still recognised. A scheduled note with an unreadable time is hidden, not shown raw.
  it.each<[string, string | null, string | null, string | null]>([
    ['no note', null, null, null],
    ['blanks', '   ', null, null],
    [
      'a scheduled time, in local time',
      'Scheduled for 2025-03-07T06:05:00Z',
      `Запланировано на ${local0605Z}`,
      `Scheduled for ${local0605Z}`,
    ],
    ['a scheduled time that does not read', 'Scheduled for tomorrow', null, null],
    ['the dispatch release', '  Scheduled booking released to dispatch ', null, null],
    ['any other note, trimmed', '  Клиент не отвечает ', 'Клиент не отвечает', 'Клиент не отвечает'],
  ])('note: %s', (_case, note, ru, en) => {
    expect(displayNote('ru', note)).toBe(ru);
    expect(displayNote('en', note)).toBe(en);
  });

  it('labels the actors; an unknown one unchanged', () => {
    expect(actorLabel('ru', 'system')).toBe('автоматически');
    expect(actorLabel('en', 'driver')).toBe('by technician');
    expect(actorLabel('en', 'operator')).toBe('operator');
  });
});

import {
  fmtWhen,
  formatDottedDateTime,
  formatMinutesSeconds,
  formatRoubles,
  formatSlot,
  formatUsDateTime,
} from './format';

// The instants are the server's UTC texts; the expected texts are Moscow's clock (UTC+3), which jest.config.js
// sets for every project. A formatter that read UTC fields, or a run left in UTC, fails these rows.
const at = (iso: string) => new Date(iso);

describe('dates and times, in local time', () => {
  it('runs in Moscow time', () => {
    expect(at('2025-03-07T06:05:00Z').getHours()).toBe(9);
  });

  it.each([
    ['2025-03-07T06:05:00Z', '2025-03-07 · 09:05'],
    ['2025-12-31T21:30:00Z', '2026-01-01 · 00:30'],
    ['2030-12-31T20:59:59Z', '2030-12-31 · 23:59'],
  ])('formatSlot(%s) = %s', (iso, text) => {
    expect(formatSlot(at(iso))).toBe(text);
  });

  it.each([
    ['2026-03-07T06:05:00Z', '3/7/2026 09:05'],
    ['2025-12-31T20:59:00Z', '12/31/2025 23:59'],
    ['2025-12-31T21:00:00Z', '1/1/2026 00:00'],
  ])('formatUsDateTime(%s) = %s', (iso, text) => {
    expect(formatUsDateTime(at(iso))).toBe(text);
  });

  it.each([
    ['2026-03-05T06:30:00Z', '05.03.2026 · 09:30'],
    ['2026-12-31T20:05:00Z', '31.12.2026 · 23:05'],
    ['2026-12-31T21:00:00Z', '01.01.2027 · 00:00'],
  ])('formatDottedDateTime(%s) = %s', (iso, text) => {
    expect(formatDottedDateTime(at(iso))).toBe(text);
  });

  // now, time → Russian / English; today and tomorrow are the local calendar's days.
  it.each([
    ['2025-03-07T09:00:00Z', '2025-03-07T06:05:00Z', 'сегодня, 09:05', 'today at 09:05'],
    ['2025-03-07T09:00:00Z', '2025-03-07T20:59:00Z', 'сегодня, 23:59', 'today at 23:59'],
    ['2025-03-07T09:00:00Z', '2025-03-07T21:01:00Z', 'завтра, 00:01', 'tomorrow at 00:01'],
    ['2025-03-07T09:00:00Z', '2025-03-09T06:05:00Z', '09.03 · 09:05', '09.03 · 09:05'],
    ['2025-03-07T09:00:00Z', '2024-03-07T06:05:00Z', '07.03 · 09:05', '07.03 · 09:05'],
    // 01:30 on 8 March in Moscow, still 7 March in UTC.
    ['2025-03-07T22:30:00Z', '2025-03-08T06:00:00Z', 'сегодня, 09:00', 'today at 09:00'],
    ['2025-03-07T22:30:00Z', '2025-03-09T05:00:00Z', 'завтра, 08:00', 'tomorrow at 08:00'],
  ])('fmtWhen at %s of %s', (now, time, ru, en) => {
    expect(fmtWhen('ru', at(time), at(now))).toBe(ru);
    expect(fmtWhen('en', at(time), at(now))).toBe(en);
  });

  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [270, '4:30'],
    [4503, '75:03'],
  ])('formatMinutesSeconds(%d) = %s', (seconds, text) => {
    expect(formatMinutesSeconds(seconds)).toBe(text);
  });
});

describe('money', () => {
  it.each([
    [1500, '1500 ₽'],
    [1499.5, '1500 ₽'],
    [1499.49, '1499 ₽'],
    [12500, '12500 ₽'],
    [0, '0 ₽'],
  ])('formatRoubles(%d) = %s', (amount, text) => {
    expect(formatRoubles(amount)).toBe(text);
  });
});

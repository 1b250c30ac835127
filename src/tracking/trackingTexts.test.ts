/*
 * Checks the rules of the tracking screen through one module: status headings and colours, which
 * parts of the panel appear, prices, the searching card, the payment card, the timeline and the
 * rating comment. Most tables pair an order's fields or a raw value with the expected Russian and
 * English text. Orders come from makeOrder, with each row naming the fields it depends on, and
 * functions that depend on the current time receive a fixed now. Null stands for a part that is
 * not shown or a text that could not be read.
 */
import type { Locale } from '../core/l10n';
import type { OrderModel, OrderStatusEvent } from '../data/models/orderModel';
import { makeOrder } from '../testing/orders';
import { palette } from '../ui/palette';
import {
  _StatusMeta,
  actorLabel,
  cancelledByLabel,
  displayNote,
  distanceLabel,
  elapsedSeconds,
  elapsedText,
  fmtWhen,
  panelLayout,
  parseAmount,
  paymentQuestion,
  prefillAmount,
  priceRow,
  ratingComment,
  relativeTime,
  searchingStatusLine,
  technicianPoint,
  timelineColor,
  timelineLabel,
} from './trackingTexts';

// The device's own clock reading of 2025-03-07T06:05:00Z (09:05 at UTC+3).
const at0605Z = new Date(Date.UTC(2025, 2, 7, 6, 5));
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Computed with the local getters so the expected note follows the machine's time zone, as the
 * displayed one does.
 */
const local0605Z = `${at0605Z.getFullYear()}-${pad(at0605Z.getMonth() + 1)}-${pad(at0605Z.getDate())} · ${pad(at0605Z.getHours())}:${pad(at0605Z.getMinutes())}`;

/**
 * Complete contact and position, for rows in which the status alone should decide the outcome.
 */
const driver = { name: 'Иван', phone: '+79001234567', lat: 55.76, lng: 37.62 };

describe('_StatusMeta.of', () => {
  // The title matters for the searching rows. Russian puts a known trade into the sentence
  // (Сантехник becomes сантехника) and falls back to the general wording for a title such as
  // Уборка квартиры, while English quotes either title unchanged. The unknown status expired gets
  // the same searching text as pending.
  it.each<[string, string | null, string, string, string]>([
    [
      'scheduled',
      null,
      'Запланировано — ждём времени брони',
      'Scheduled — waiting for your booking time',
      palette.scheduledCyan,
    ],
    ['accepted', null, 'Мастер назначен', 'Technician assigned', palette.slate],
    ['on_the_way', null, 'Мастер в пути', 'Technician on the way', palette.amber],
    ['arrived', null, 'Мастер прибыл', 'Technician arrived', palette.amber],
    [
      'awaiting_approval',
      null,
      'Смета готова — нужно ваше решение',
      'Quote is ready — needs your decision',
      palette.amber,
    ],
    ['in_progress', null, 'Работа выполняется', 'Work in progress', palette.amber],
    ['completed', null, 'Завершено', 'Completed', palette.darkGreen],
    [
      'declined',
      null,
      'Смета отклонена — оплата только за выезд',
      'Quote declined — pay only the visit fee',
      palette.slate,
    ],
    ['cancelled', null, 'Отменено', 'Cancelled', palette.danger],
    ['pending', null, 'Ищем мастера для вас…', 'Finding a technician for you…', palette.slate],
    ['pending', 'Сантехник', 'Ищем сантехника для вас…', 'Finding «Сантехник» for you…', palette.slate],
    [
      'pending',
      'Уборка квартиры',
      'Ищем мастера для вас…',
      'Finding «Уборка квартиры» for you…',
      palette.slate,
    ],
    ['expired', 'Электрик', 'Ищем электрика для вас…', 'Finding «Электрик» for you…', palette.slate],
  ])('%s (title %s)', (status, title, ru, en, color) => {
    // Colour is compared in the Russian call alone; the English call checks just the label.
    expect(_StatusMeta.of('ru', status, title)).toMatchObject({ label: ru, color });
    expect(_StatusMeta.of('en', status, title).label).toBe(en);
  });
});

describe('panelLayout', () => {
  // Both the order fields and the expected layout are partial. The comparison uses toMatchObject,
  // so a row states the parts it is about and says nothing of the others; a new layout key does
  // not break the existing rows.
  type Row = [string, Partial<OrderModel>, Partial<ReturnType<typeof panelLayout>>];
  // The action follows the status: cancel from pending through arrived, none while a quote is
  // being decided or work is running, rate once completed, retry when the system cancelled but not
  // when the customer did. Payment appears for completed orders: a missing status counts as
  // unpaid, disputed brings the card back marked rejected, and paid waits for confirmation. Paid
  // without an amount shows no payment part, nor does an unknown payment status, even with an
  // amount. An agreed price is shown during the work but not after a decline or on completion.
  it.each<Row>([
    [
      'pending',
      { status: 'pending' },
      { searchingCard: true, action: 'cancel', technician: false, price: false },
    ],
    [
      'pending with offered price',
      { status: 'pending', offeredPrice: 1500 },
      { price: true, action: 'cancel' },
    ],
    [
      'scheduled with a slot',
      { status: 'scheduled', scheduledFor: new Date() },
      { scheduledSlot: true, action: 'cancel' },
    ],
    ['scheduled without slot', { status: 'scheduled' }, { scheduledSlot: false }],
    [
      'accepted',
      { status: 'accepted', driver },
      { technician: true, action: 'cancel', searchingCard: false },
    ],
    ['on_the_way', { status: 'on_the_way', driver }, { action: 'cancel' }],
    ['arrived', { status: 'arrived', driver }, { action: 'cancel' }],
    [
      'awaiting_approval',
      { status: 'awaiting_approval', driver, quotedPrice: 2000 },
      { action: null, payment: null },
    ],
    [
      'in_progress with agreed price',
      { status: 'in_progress', driver, agreedPrice: 2000 },
      { action: null, price: true },
    ],
    ['declined with agreed price', { status: 'declined', agreedPrice: 2000 }, { action: null, price: false }],
    [
      'completed, no payment status',
      { status: 'completed', agreedPrice: 2000 },
      { action: 'rate', price: false, payment: { kind: 'card', rejected: false } },
    ],
    [
      'completed, unpaid',
      { status: 'completed', paymentStatus: 'unpaid' },
      { payment: { kind: 'card', rejected: false } },
    ],
    [
      'completed, disputed',
      { status: 'completed', paymentStatus: 'disputed', finalAmount: 900 },
      { payment: { kind: 'card', rejected: true } },
    ],
    [
      'completed, paid 1500',
      { status: 'completed', paymentStatus: 'paid', finalAmount: 1500 },
      { payment: { kind: 'awaiting', amount: 1500 }, action: 'rate' },
    ],
    [
      'completed, confirmed',
      { status: 'completed', paymentStatus: 'confirmed', finalAmount: 1500 },
      { payment: { kind: 'paid', amount: 1500 } },
    ],
    ['completed, paid without amount', { status: 'completed', paymentStatus: 'paid' }, { payment: null }],
    [
      'completed, unknown payment status',
      { status: 'completed', paymentStatus: 'refunded', finalAmount: 10 },
      { payment: null },
    ],
    ['completed and rated', { status: 'completed', ratedByCustomer: true }, { action: 'rate' }],
    [
      'cancelled by the system',
      { status: 'cancelled', cancelledBy: 'system' },
      { cancelledBy: true, action: 'retry' },
    ],
    [
      'cancelled by the customer',
      { status: 'cancelled', cancelledBy: 'customer' },
      { cancelledBy: true, action: null },
    ],
    ['cancelled, nobody named', { status: 'cancelled' }, { cancelledBy: false, action: null }],
    ['an unknown status', { status: 'expired' }, { searchingCard: false, action: null, payment: null }],
    [
      'history present',
      {
        status: 'accepted',
        statusHistory: [
          { toStatus: 'pending', actorType: null, note: null, createdAt: null, createdAtIsUtc: false },
        ],
      },
      { timeline: true },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(panelLayout(makeOrder({ id: 1, ...fields }))).toMatchObject(expected);
  });

  it('labels the price and the cancellations', () => {
    // The agreed price wins over the offered one, and the amount is rounded to whole roubles:
    // 2499.6 becomes 2500 ₽.
    expect(priceRow('ru', makeOrder({ id: 1, agreedPrice: 2499.6, offeredPrice: 1000 }))).toEqual({
      label: 'Согласованная цена',
      agreed: true,
      amount: '2500 ₽',
    });
    expect(priceRow('en', makeOrder({ id: 1, offeredPrice: 12000 }))?.label).toBe('Your price');
    // With neither price there is no row at all, rather than one showing zero.
    expect(priceRow('en', makeOrder({ id: 1 }))).toBeNull();
    expect(cancelledByLabel('ru', 'driver')).toBe('Отменено мастером');
    // Matches the beginning only, so the rest of the apology can be reworded without touching this
    // test.
    expect(cancelledByLabel('en', 'system')).toMatch(/^Sorry — no technician was found/);
    // An admin is not named to the customer; the label stays neutral.
    expect(cancelledByLabel('en', 'admin')).toBe('Cancelled');
  });
});

describe('technician position and distance', () => {
  const pickup = { latitude: 55.75, longitude: 37.61 };
  // Each coordinate falls back on its own: a driver with just a latitude of 56 keeps it and takes
  // 37.61 from the pickup point. Without a driver there is no point at all, so the fallback cannot
  // place a marker for nobody.
  it.each<[string, Partial<OrderModel>, { latitude: number; longitude: number } | null]>([
    ['no driver: no marker', { driver: null }, null],
    ['no position: the pickup point', { driver: { name: 'Иван' } }, pickup],
    ['only a latitude', { driver: { lat: 56 } }, { latitude: 56, longitude: 37.61 }],
    [
      'a latitude of 95 and a longitude of 190',
      { driver: { lat: 95, lng: 190 } },
      { latitude: 90, longitude: -170 },
    ],
    ['texts instead of numbers', { driver: { lat: '55.9', lng: null } }, pickup],
  ])('%s', (_case, fields, expected) => {
    expect(technicianPoint(makeOrder({ id: 1, pickup, ...fields }))).toEqual(expected);
  });

  // One degree of latitude is about 111.2 km, so 0.0009 degrees is roughly 0.1 km. The travel time
  // never reads 0 min, even that close. The last two rows lose the label for different reasons:
  // the status in one, the missing coordinates in the other.
  it.each<[string, Partial<OrderModel>, string | null, string | null]>([
    // 2.345 km due north of the pickup point: 2.345 / 12742 × 2 rad of latitude.
    [
      'accepted, 2.345 km away',
      { status: 'accepted', driver: { lat: 55.75 + (2.345 / 6371) * (180 / Math.PI), lng: 37.61 } },
      '~2.3 км · ~6 мин',
      '~2.3 km · ~6 min',
    ],
    [
      'on the way, 100 m away',
      { status: 'on_the_way', driver: { lat: 55.75 + 0.0009, lng: 37.61 } },
      '~0.1 км · ~1 мин',
      '~0.1 km · ~1 min',
    ],
    ['arrived: no distance', { status: 'arrived', driver }, null, null],
    ['accepted without position', { status: 'accepted', driver: { name: 'Иван' } }, null, null],
  ])('%s', (_case, fields, ru, en) => {
    const order = makeOrder({ id: 1, pickup, ...fields });
    expect(distanceLabel('ru', order)).toBe(ru);
    expect(distanceLabel('en', order)).toBe(en);
  });
});

describe('searching card', () => {
  // Noon in local time, because the day wording below depends on the local calendar date.
  const now = new Date(2025, 2, 7, 12, 0, 0);
  const ago = (s: number) => makeOrder({ id: 1, createdAt: new Date(now.getTime() - s * 1000) });

  // The clock keeps counting minutes past an hour, and both a future and a missing creation time
  // show 0:00.
  it.each<[number | null, string]>([
    [10, '0:10'],
    [270, '4:30'],
    [4503, '75:03'],
    [-5, '0:00'],
    [null, '0:00'],
  ])('%s seconds ago shows %s', (s, text) => {
    const order = s === null ? makeOrder({ id: 1, createdAt: null }) : ago(s);
    expect(elapsedText(elapsedSeconds(order, now))).toBe(text);
  });

  // The wording changes at 15 s and 45 s, and the count has a say just between them: 3 nearby at
  // 14 s and 5 nearby at 45 s are ignored. The larger counts guard the Russian plurals, where 11
  // takes мастеров although it ends in 1, and 22 takes мастера like 3.
  it.each<[number, number | null, string, string]>([
    [0, null, 'Ищем сантехника для вас…', 'Finding «Сантехник» for you…'],
    [14, 3, 'Ищем сантехника для вас…', 'Finding «Сантехник» for you…'],
    [
      15,
      null,
      'Мастера рядом видят вашу заявку — ждём отклика',
      'Nearby technicians can see your request — waiting for a response',
    ],
    [
      20,
      0,
      'Мастера рядом видят вашу заявку — ждём отклика',
      'Nearby technicians can see your request — waiting for a response',
    ],
    [20, 1, '1 мастер рядом — ждём отклика', '1 technician nearby — waiting for a response'],
    [20, 3, '3 мастера рядом — ждём отклика', '3 technicians nearby — waiting for a response'],
    [30, 11, '11 мастеров рядом — ждём отклика', '11 technicians nearby — waiting for a response'],
    [44, 22, '22 мастера рядом — ждём отклика', '22 technicians nearby — waiting for a response'],
    [
      45,
      5,
      'Пока никто не взял заявку — извините за ожидание',
      'No one has taken the request yet — sorry for the wait',
    ],
  ])('after %s s with %s nearby', (e, n, ru, en) => {
    expect(searchingStatusLine('ru', 'Сантехник', e, n)).toBe(ru);
    expect(searchingStatusLine('en', 'Сантехник', e, n)).toBe(en);
  });

  // Calendar days decide, not elapsed hours. 09:05 is already past at noon yet still today, and
  // 00:01 is about twelve hours ahead yet tomorrow. The last row has the same day and month a year
  // earlier: it must show a date, so the year has to be compared as well.
  it.each<[Date, string, string]>([
    [new Date(2025, 2, 7, 9, 5), 'сегодня, 09:05', 'today at 09:05'],
    [new Date(2025, 2, 7, 23, 59), 'сегодня, 23:59', 'today at 23:59'],
    [new Date(2025, 2, 8, 0, 1), 'завтра, 00:01', 'tomorrow at 00:01'],
    [new Date(2025, 2, 9, 9, 5), '09.03 · 09:05', '09.03 · 09:05'],
    [new Date(2024, 2, 7, 9, 5), '07.03 · 09:05', '07.03 · 09:05'],
  ])('_fmtWhen(%s)', (t, ru, en) => {
    expect(fmtWhen('ru', t, now)).toBe(ru);
    expect(fmtWhen('en', t, now)).toBe(en);
  });
});

describe('payment card', () => {
  // A comma works as the decimal sign and outer blanks are dropped, but a space between digits, a
  // sign, an exponent or a second comma rejects the text. Number() would read 1e3 and Infinity as
  // numbers and blanks as 0, so it cannot replace these rules by itself.
  it.each<[string, number | null]>([
    ['12,60', 12.6],
    ['  2500 ', 2500],
    ['0', 0],
    ['0,0', 0],
    ['.5', 0.5],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1 000', null],
    ['-5', null],
    ['1e3', null],
    ['Infinity', null],
    ['NaN', null],
    ['12,6,0', null],
  ])('parses %j as %s', (text, value) => {
    const parsed = parseAmount(text);
    // Zero is a valid amount and null means unreadable; callers have to tell them apart with a
    // null check, not by truthiness.
    expect(parsed).toBe(value);
    if (parsed !== null) expect(Number.isNaN(parsed)).toBe(false);
  });

  // The final amount comes first, then the quoted, then the agreed price, rounded to whole units
  // (1999.6 gives 2000). A final amount of 0 leaves the field empty and does not fall through to
  // the quote of 3000.
  it.each<[Partial<OrderModel>, string]>([
    [{ finalAmount: 2500, quotedPrice: 3000 }, '2500'],
    [{ quotedPrice: 1999.6, agreedPrice: 1000 }, '2000'],
    [{ agreedPrice: 800 }, '800'],
    [{ finalAmount: 0, quotedPrice: 3000 }, ''],
    [{}, ''],
  ])('prefills %j as %j', (fields, text) => {
    expect(prefillAmount(makeOrder({ id: 1, ...fields }))).toBe(text);
  });

  // The amount stays 12.6 for the caller; 13 exists in the question alone. Zero gets a question of
  // its own, which warns that the technician has to confirm it.
  it('asks about the amount rounded for display only', () => {
    expect(paymentQuestion('ru', 12.6)).toBe('Вы заплатили 13 ₽ за работу мастера?');
    expect(paymentQuestion('en', 12.6)).toBe("Did you pay 13 ₽ for the technician's work?");
    expect(paymentQuestion('ru', 0)).toBe('Указать 0 ₽ за работу? Мастер должен будет это подтвердить.');
  });
});

describe('status timeline', () => {
  const now = new Date('2025-03-15T12:00:00Z');
  // Entries are marked as UTC by default, so the month/day row does not shift with the machine's
  // time zone.
  const entry = (ms: number | null, isUtc = true): OrderStatusEvent => ({
    toStatus: 'pending',
    actorType: null,
    note: null,
    createdAt: ms === null ? null : new Date(now.getTime() - ms),
    createdAtIsUtc: isUtc,
  });

  // A future entry reads as just now, not as a negative age. After 6 full days the text turns into
  // a date without a year, the same in both languages.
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

  // Two kinds of note are internal English phrases: the scheduled one is translated with its time
  // converted, the dispatch one is dropped. Free text keeps its own language, so the Russian note
  // appears unchanged in the English interface.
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

  // Timeline labels differ from the panel headings: awaiting_approval is Quote sent here, and
  // completed uses brandGreen where the heading has darkGreen. An unknown status is made readable
  // from its own name, waiting_parts becoming Waiting parts in Russian too, with slate as its
  // colour. An empty status gives an empty label.
  it.each<[string, Locale, string, string]>([
    ['pending', 'ru', 'Поиск мастера', palette.slate],
    ['awaiting_approval', 'en', 'Quote sent', palette.amber],
    ['in_progress', 'ru', 'Работа начата', palette.amber],
    ['completed', 'en', 'Completed', palette.brandGreen],
    ['cancelled', 'ru', 'Отменено', palette.danger],
    ['declined', 'en', 'Quote declined', palette.slate],
    ['waiting_parts', 'ru', 'Waiting parts', palette.slate],
    ['', 'en', '', palette.slate],
  ])('status %j', (status, locale, label, color) => {
    expect(timelineLabel(locale, status)).toBe(label);
    expect(timelineColor(status)).toBe(color);
  });

  it('labels the actors; an unknown one unchanged', () => {
    expect(actorLabel('ru', 'system')).toBe('автоматически');
    expect(actorLabel('en', 'driver')).toBe('by technician');
    expect(actorLabel('en', 'operator')).toBe('operator');
  });
});

describe('rating comment', () => {
  // A plain rating with blank text yields null, so no empty comment is sent. A complaint always
  // carries the [COMPLAINT] marker, which sets it apart from ordinary comments, and blank text is
  // replaced by a fixed Russian sentence, even for a customer using English.
  it.each<[boolean, string, string | null]>([
    [false, '', null],
    [false, '   ', null],
    [false, ' Отлично ', 'Отлично'],
    [true, '', '[COMPLAINT] Клиент подал жалобу.'],
    [true, ' late ', '[COMPLAINT] late'],
  ])('complaint %s, text %j', (complaint, text, comment) => {
    expect(ratingComment(complaint, text)).toBe(comment);
  });
});

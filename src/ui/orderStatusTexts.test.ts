/*
 * Pins the wording and colours of an order's status in four places: the home banner, the tracking
 * headline, the timeline and the history chip. The tables hold statuses as raw texts, and each
 * passes through `toOrderStatus` before it reaches the function under test, so the rows with
 * unfamiliar statuses cover that conversion together with the fallback wording. The same status
 * may differ from place to place: 'completed' is dark green in the headline but brand green in the
 * timeline and the history.
 */
import { tr, type Locale } from '../core/l10n';
import { toOrderStatus } from '../data/models/orderModel';
import {
  _StatusMeta,
  bannerNeedsAttention,
  bannerStatusLabel,
  historyStatusColor,
  historyStatusLabel,
  timelineColor,
  timelineLabel,
} from './orderStatusTexts';
import { palette } from './palette';

/**
 * `historyStatusLabel` takes a function that picks between two texts, not a locale as the banner
 * and timeline labels do; these two fix the language for it.
 */
const ru = (a: string, b: string) => tr('ru', a, b);
const en = (a: string, b: string) => tr('en', a, b);

type Row = [status: string, title: string | null, keepOpen: boolean, locale: Locale, expected: string];

describe('home banner status line', () => {
  // The title changes the line only while a technician is being sought. Russian declines the trade
  // ('Сантехник' gives 'сантехника', and in 'Мастер по холодильникам' only the first word
  // changes), while English quotes the title as it is. With `keepOpen` the English line drops the
  // title, and the Russian one names 'электрика' but falls back to 'мастера' for 'Сборщик мебели'.
  // A null title also gives the general wording, and both 'disputed' and an unknown status read as
  // in progress.
  it.each<Row>([
    ['scheduled', 'Электрик', false, 'ru', 'Запланировано — ждём времени вашей брони'],
    ['scheduled', 'Электрик', false, 'en', 'Scheduled — waiting for your booking time'],
    ['pending', 'Электрик', true, 'ru', 'Заявка открыта — ждём свободного электрика'],
    ['pending', 'Сборщик мебели', true, 'ru', 'Заявка открыта — ждём свободного мастера'],
    ['pending', 'Электрик', true, 'en', 'Request open — waiting for an available technician'],
    ['pending', 'Сантехник', false, 'ru', 'Ищем сантехника для вас…'],
    ['pending', 'Мастер по холодильникам', false, 'ru', 'Ищем мастера по холодильникам для вас…'],
    ['pending', null, false, 'ru', 'Ищем мастера для вас…'],
    ['pending', 'Сантехник', false, 'en', 'Finding «Сантехник» for you…'],
    ['pending', null, false, 'en', 'Finding a technician for you…'],
    ['accepted', null, false, 'ru', 'Мастер назначен'],
    ['accepted', null, false, 'en', 'Technician assigned'],
    ['on_the_way', null, false, 'ru', 'Мастер в пути'],
    ['on_the_way', null, false, 'en', 'Technician on the way'],
    ['arrived', null, false, 'ru', 'Мастер прибыл'],
    ['arrived', null, false, 'en', 'Technician arrived'],
    ['awaiting_approval', null, false, 'ru', 'Смета готова — нужно ваше решение'],
    ['awaiting_approval', null, false, 'en', 'Quote is ready — needs your decision'],
    ['in_progress', null, false, 'ru', 'Работа выполняется'],
    ['in_progress', null, false, 'en', 'Work in progress'],
    // keepOpen only changes the line of a search.
    ['accepted', 'Электрик', true, 'ru', 'Мастер назначен'],
    ['disputed', null, false, 'ru', 'Выполняется'],
    ['something_new', null, false, 'en', 'In progress'],
  ])('%s, title %j, keepOpen %s, %s', (status, title, keepOpen, locale, expected) => {
    expect(bannerStatusLabel({ status: toOrderStatus(status), title, keepOpen }, locale)).toBe(expected);
  });

  it('asks for attention only while a quote waits', () => {
    // The positive case comes first, so a function that returned false for every status could not
    // pass on the second check alone.
    expect(bannerNeedsAttention({ status: 'awaiting_approval' })).toBe(true);
    expect(
      (['pending', 'in_progress', 'arrived'] as const).some((status) => bannerNeedsAttention({ status })),
    ).toBe(false);
  });
});

describe('tracking panel headline: _StatusMeta.of', () => {
  // 'Уборка квартиры' names a service, not a person: Russian falls back to 'мастера' while English
  // still quotes it. 'expired' keeps the search line, so the headline goes on reading as a search.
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
    // `toMatchObject` compares just the label and the colour, so other fields of the result may
    // change freely. The colour is checked in the Russian call only. Inside this callback `ru` and
    // `en` are the expected texts from the row and hide the helpers of the same names above.
    expect(_StatusMeta.of('ru', toOrderStatus(status), title)).toMatchObject({ label: ru, color });
    expect(_StatusMeta.of('en', toOrderStatus(status), title).label).toBe(en);
  });
});

describe('status timeline labels and dots', () => {
  // Each row checks one language. A status without wording of its own is shown as its raw text
  // made readable, even in Russian: 'waiting_parts' becomes 'Waiting parts', with the slate dot.
  it.each<[string, Locale, string, string]>([
    ['pending', 'ru', 'Поиск мастера', palette.slate],
    ['awaiting_approval', 'en', 'Quote sent', palette.amber],
    ['in_progress', 'ru', 'Работа начата', palette.amber],
    ['completed', 'en', 'Completed', palette.brandGreen],
    ['cancelled', 'ru', 'Отменено', palette.danger],
    ['declined', 'en', 'Quote declined', palette.slate],
    ['disputed', 'en', 'Disputed', palette.slate],
    ['waiting_parts', 'ru', 'Waiting parts', palette.slate],
    ['', 'en', '', palette.slate],
  ])('status %j', (status, locale, label, color) => {
    expect(timelineLabel(locale, toOrderStatus(status))).toBe(label);
    expect(timelineColor(toOrderStatus(status))).toBe(color);
  });
});

describe('history chip', () => {
  // The chip's texts are in capitals, unknown statuses included. 'on_hold_by_admin' has three
  // underscores, so it would catch a change that replaced only the first and gave 'ON
  // HOLD_BY_ADMIN'. Steps that are amber in the headline, such as 'on_the_way', are slate here;
  // colour is left to 'scheduled', 'completed' and 'cancelled'.
  it.each([
    ['scheduled', 'ЗАПЛАНИРОВАНО', 'SCHEDULED', palette.scheduledCyan],
    ['pending', 'ПОИСК МАСТЕРА', 'FINDING TECHNICIAN', palette.slate],
    ['accepted', 'МАСТЕР НАЗНАЧЕН', 'TECHNICIAN ASSIGNED', palette.slate],
    ['on_the_way', 'МАСТЕР В ПУТИ', 'TECHNICIAN ON THE WAY', palette.slate],
    ['arrived', 'МАСТЕР ПРИБЫЛ', 'TECHNICIAN ARRIVED', palette.slate],
    ['awaiting_approval', 'ЖДЁТ РЕШЕНИЯ', 'AWAITING DECISION', palette.slate],
    ['in_progress', 'В РАБОТЕ', 'IN PROGRESS', palette.slate],
    ['completed', 'ЗАВЕРШЕНО', 'COMPLETED', palette.brandGreen],
    ['declined', 'СМЕТА ОТКЛОНЕНА', 'QUOTE DECLINED', palette.slate],
    ['disputed', 'СПОР ПО ОПЛАТЕ', 'PAYMENT DISPUTE', palette.slate],
    ['cancelled', 'ОТМЕНЕНО', 'CANCELLED', palette.danger],
    ['waiting_parts', 'WAITING PARTS', 'WAITING PARTS', palette.slate],
    ['on_hold_by_admin', 'ON HOLD BY ADMIN', 'ON HOLD BY ADMIN', palette.slate],
  ])('%s: %s / %s', (status, ruLabel, enLabel, colour) => {
    // Comparing one array reports both labels and the colour together when a row fails, where
    // separate checks would stop at the first mismatch.
    expect([
      historyStatusLabel(toOrderStatus(status), ru),
      historyStatusLabel(toOrderStatus(status), en),
      historyStatusColor(toOrderStatus(status)),
    ]).toEqual([ruLabel, enLabel, colour]);
  });
});

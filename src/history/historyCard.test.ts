/*
 * Checks the pure functions behind a history card with tables of orders and expected results. The
 * first table covers the four yes/no rules that decide what a card offers; the others cover its
 * labels, colours, title and creation time. Label functions take a translator as an argument, so
 * one row can state the Russian and the English result together.
 */
import { tr } from '../core/l10n';
import { makeOrder } from '../testing/orders';
import { palette } from '../ui/palette';
import {
  canRate,
  cancelledByLabel,
  cardTitle,
  formatCreatedAt,
  isActive,
  needsPayment,
  opensTracking,
  statusColor,
  statusLabel,
} from './historyCard';

/**
 * Binds the language to give the two-argument translator the label functions expect:
 * ru('Отменено', 'Cancelled') yields 'Отменено'.
 */
const ru = (a: string, b: string) => tr('ru', a, b);
const en = (a: string, b: string) => tr('en', a, b);

// The rules are not exclusive: a completed order with neither payment nor rating both opens
// tracking and can be rated, while a completed, paid and rated one offers neither.
describe('history card rules', () => {
  // status, payment status, rated → active, needs payment, opens tracking, can rate
  it.each([
    ['pending', null, false, true, false, true, false],
    ['scheduled', null, false, true, false, true, false],
    ['in_progress', 'unpaid', false, true, false, true, false],
    ['completed', null, false, false, true, true, true],
    ['completed', 'unpaid', true, false, true, true, false],
    ['completed', 'disputed', false, false, true, true, true],
    ['completed', 'paid', false, false, false, false, true],
    ['completed', 'paid', true, false, false, false, false],
    ['completed', 'confirmed', true, false, false, false, false],
    // A disputed order status is not a disputed payment.
    ['disputed', 'disputed', false, false, false, false, false],
    ['declined', null, false, false, false, false, false],
    ['cancelled', null, false, false, false, false, false],
    ['waiting_parts', null, false, false, false, false, false],
  ] as const)(
    '%s / payment %s / rated %s',
    (status, paymentStatus, ratedByCustomer, active, payment, tracking, rate) => {
      // Tracking follows from the first two rules. For completed / unpaid / rated, isActive is
      // false but needsPayment is true, so tracking is true, while the existing rating makes
      // canRate false.
      const order = makeOrder({ id: 1, status, paymentStatus, ratedByCustomer });
      expect([isActive(order), needsPayment(order), opensTracking(order), canRate(order)]).toEqual([
        active,
        payment,
        tracking,
        rate,
      ]);
    },
  );
});

describe('history card labels', () => {
  // The last two codes have no wording of their own: underscores become blanks and the text is
  // capitalised, so both languages give the same label.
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
    // Capitals are applied after translation. Completed, cancelled and scheduled have their own
    // colours; other codes share slate.
    expect([statusLabel(status, ru), statusLabel(status, en), statusColor(status)]).toEqual([
      ruLabel,
      enLabel,
      colour,
    ]);
  });

  // An actor without its own wording, such as admin, gets the bare "Cancelled". The last row shows
  // that the status counts first: a completed order gives no label even with an actor recorded.
  it.each([
    ['cancelled', 'customer', 'Отменено вами', 'Cancelled by you'],
    ['cancelled', 'driver', 'Отменено мастером', 'Cancelled by technician'],
    ['cancelled', 'system', 'Отменено автоматически', 'Cancelled automatically'],
    ['cancelled', 'admin', 'Отменено', 'Cancelled'],
    ['cancelled', null, null, null],
    ['completed', 'customer', null, null],
  ])('%s by %s: %s / %s', (status, cancelledBy, ruLabel, enLabel) => {
    const order = makeOrder({ id: 1, status, cancelledBy });
    expect([cancelledByLabel(order, ru), cancelledByLabel(order, en)]).toEqual([ruLabel, enLabel]);
  });

  // The fallback applies to a null title. An existing title is shown as it stands, so the Russian
  // one appears under the English translator too.
  it('titles an untitled order by its number', () => {
    expect(cardTitle(makeOrder({ id: 57, title: null }), en)).toBe('Request №57');
    expect(cardTitle(makeOrder({ id: 57, title: null }), ru)).toBe('Заявка №57');
    expect(cardTitle(makeOrder({ id: 57, title: 'Сантехник' }), en)).toBe('Сантехник');
  });

  // Date counts months from zero, so month 2 is March and prints as 3. Hours and minutes are
  // padded to two digits, day and month are not. Both the constructor and the formatter use local
  // time, so the expected texts do not depend on the machine's time zone.
  it.each([
    [new Date(2026, 2, 7, 9, 5), '3/7/2026 09:05'],
    [new Date(2025, 11, 31, 23, 59), '12/31/2025 23:59'],
    [new Date(2026, 0, 1, 0, 0), '1/1/2026 00:00'],
  ])('writes the creation time %s the en_US way: %s', (time, text) => {
    expect(formatCreatedAt(time)).toBe(text);
  });
});

/*
 * Checks the decisions in historyCardRules, which depend on the order and, for texts, on a
 * translator passed in. One table fixes the four yes/no rules for combinations of status, payment
 * and rating; the rest covers the cancellation label and the title.
 */
import { tr } from '../core/l10n';
import { makeOrder } from '../testing/orders';
import {
  canRate,
  cancelledByLabel,
  cardTitle,
  isActive,
  needsPayment,
  opensTracking,
} from './historyCardRules';

/**
 * A translator fixed to one language, so that each label can be asked for in both without any app
 * state.
 */
const ru = (a: string, b: string) => tr('ru', a, b);
const en = (a: string, b: string) => tr('en', a, b);

// A status that does not count as active, such as waiting_parts, leaves all four rules false, so
// such a card neither opens tracking nor offers a rating.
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
      // Traced for completed / paid / not rated: not active, no payment needed, hence no tracking,
      // but rating is still open. Payment does not enter into canRate.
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

// A label needs both the cancelled status and a known actor; when either is absent the result is
// null, not an empty text.
describe('history card labels', () => {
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

  // The number in the fallback is the order's id, and only the word before it is translated: id 57
  // gives "Request №57" or "Заявка №57".
  it('titles an untitled order by its number', () => {
    expect(cardTitle(makeOrder({ id: 57, title: null }), en)).toBe('Request №57');
    expect(cardTitle(makeOrder({ id: 57, title: null }), ru)).toBe('Заявка №57');
    expect(cardTitle(makeOrder({ id: 57, title: 'Сантехник' }), en)).toBe('Сантехник');
  });
});

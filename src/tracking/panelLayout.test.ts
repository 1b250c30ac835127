/*
 * Checks `panelLayout` against a table of orders, one row for each situation the panel has to tell
 * apart. A row names the order fields that matter and the parts of the layout they must produce;
 * `makeOrder` fills in the rest of the order. The statuses come first, then the payment stages of
 * a completed order, then cancellations by different actors, and finally an unknown status and a
 * history.
 */
import { makeOrder, type OrderFields } from '../testing/orders';
import { panelLayout } from './panelLayout';

/**
 * The technician row depends on a driver being present, not on these details, so one sample serves
 * all rows that need it.
 */
const driver = { name: 'Иван', phone: '+79001234567', lat: 55.76, lng: 37.62 };

describe('panelLayout', () => {
  // The expectation is partial, so a row states just what its case is about. A layout field left
  // out of a row is not checked there, and a change to it has to be caught by another row.
  type Row = [string, OrderFields, Partial<ReturnType<typeof panelLayout>>];
  // Neighbouring rows often differ in one field to pin down a condition: a scheduled order with
  // and without a slot, a quote sent or not, a paid order with and without an amount. When a
  // condition in `panelLayout` changes, both sides of its pair need a look.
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
      { status: 'awaiting_approval', driver, quotedPrice: 2000, offeredPrice: 1500 },
      { action: null, payment: null, price: true, approval: { quote: 2000 } },
    ],
    [
      'awaiting_approval, no quote sent',
      { status: 'awaiting_approval', driver },
      { approval: { quote: null } },
    ],
    ['in_progress with a quote', { status: 'in_progress', quotedPrice: 2000 }, { approval: null }],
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
    // The row's fields are spread after the id, so they decide the order under test, and
    // `toMatchObject` ignores layout fields the row does not name.
    expect(panelLayout(makeOrder({ id: 1, ...fields }))).toMatchObject(expected);
  });
});

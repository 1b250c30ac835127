/*
 * Pins how a server answer becomes an `OrderModel`, which answers are refused, and what the status
 * and price helpers make of the result. Many cases start from `base`, an answer that decodes, and
 * replace single members of it, so a failure points at the member that was changed. The date-time
 * parser is tested here too: expected UTC dates come from a helper, local ones from the local
 * `Date` constructor, so the results do not depend on the time zone of the machine.
 */
import * as fc from 'fast-check';

import { DecodeError, parseIsoDateTime } from '../decode';
import {
  decodeOrder,
  isActiveStatus,
  knownOrderStatus,
  priceKind,
  shownPrice,
  toOrderStatus,
  type OrderModel,
} from './orderModel';

/**
 * Members that an order cannot do without. `status_id` must be present and an integer even though
 * the decoded record expected below has no such member.
 */
const base = { id: 7, status: 'pending', status_id: 1, pickup: { lat: 55.75, lng: 37.62 } };
/**
 * The spread replaces whole members: passing a `pickup` swaps out both coordinates and does not
 * merge with the one in `base`.
 */
const order = (members: Record<string, unknown>): OrderModel => decodeOrder({ ...base, ...members });

describe('order status codes', () => {
  // code → known (null: unknown), active
  it.each<[string, string | null, boolean]>([
    ['pending', 'pending', true],
    ['scheduled', 'scheduled', true],
    ['awaiting_approval', 'awaiting_approval', true],
    ['in_progress', 'in_progress', true],
    ['completed', 'completed', false],
    ['disputed', 'disputed', false],
    ['cancelled', 'cancelled', false],
    ['waiting_parts', null, false],
    ['Pending', null, false],
    ['', null, false],
  ])('%j', (code, known, active) => {
    const decoded = order({ status: code, status_history: [{ to_status: code }] });
    // An unknown code is kept exactly as the server sent it, for the screens' own "any other" rules.
    expect(decoded.status).toBe(code);
    expect(decoded.statusHistory[0]!.toStatus).toBe(code);
    // Matching is exact, so "Pending" with a capital is unknown. An unknown code also counts as
    // not active.
    expect(knownOrderStatus(decoded.status)).toBe(known);
    expect(isActiveStatus(decoded.status)).toBe(active);
  });
});

describe('decodeOrder', () => {
  it('reads a full answer into the record', () => {
    // The `extra` member belongs to no model; it is there to show that the driver object is passed
    // through whole.
    const driver = {
      name: 'Иван',
      phone: '+79990000000',
      avatar_url: null,
      lat: 55.7,
      lng: 37.6,
      extra: [1],
    };
    const decoded = decodeOrder({
      id: 42,
      status: 'awaiting_approval',
      status_id: 6,
      customer: { id: 1 },
      driver,
      sub_category_id: 100,
      title: 'Сантехник',
      description: 'Течёт кран',
      pickup: { lat: 55.75, lng: 37.62 },
      drop: { lat: 55.8, lng: 37.7 },
      cost: 500,
      cancelled_by: null,
      quoted_price: 2000.5,
      offered_price: 1200,
      agreed_price: null,
      final_amount: null,
      payment_status: 'unpaid',
      payment_method: 'cash',
      address: 'Тверская, 1',
      city: 'Москва',
      urgent: false,
      created_at: '2025-03-07T06:05:00Z',
      scheduled_for: null,
      keep_open: true,
      open_until: '2025-03-08T06:05:00+03:00',
      status_history: [
        {
          from_status: null,
          to_status: 'pending',
          actor_type: 'customer',
          note: null,
          created_at: '2025-03-07T06:05:00Z',
        },
        { to_status: 'accepted', actor_type: 'admin', note: 'ok', created_at: '2025-03-07T09:10:00' },
      ],
      photos: ['https://x/1.jpg', 5],
      rated_by_customer: false,
    });
    // `customer`, `status_id`, `urgent`, `photos` and `from_status` are in the answer but not
    // here, and `toEqual` would fail if one of them turned up with a value. Months count from 0 in
    // `Date`, so 2 is March. `open_until` is 06:05 at +03:00, hence 03:05 UTC. The second history
    // time has no offset, so it is expected as local time with `createdAtIsUtc` false.
    expect(decoded).toEqual({
      id: 42,
      status: 'awaiting_approval',
      driver,
      subCategoryId: 100,
      title: 'Сантехник',
      description: 'Течёт кран',
      pickup: { latitude: 55.75, longitude: 37.62 },
      drop: { latitude: 55.8, longitude: 37.7 },
      cost: 500,
      cancelledBy: null,
      quotedPrice: 2000.5,
      offeredPrice: 1200,
      agreedPrice: null,
      finalAmount: null,
      paymentStatus: 'unpaid',
      paymentMethod: 'cash',
      address: 'Тверская, 1',
      city: 'Москва',
      createdAt: new Date(Date.UTC(2025, 2, 7, 6, 5)),
      scheduledFor: null,
      keepOpen: true,
      openUntil: new Date(Date.UTC(2025, 2, 8, 3, 5)),
      statusHistory: [
        {
          toStatus: 'pending',
          actorType: 'customer',
          note: null,
          createdAt: new Date(Date.UTC(2025, 2, 7, 6, 5)),
          createdAtIsUtc: true,
        },
        {
          toStatus: 'accepted',
          actorType: 'admin',
          note: 'ok',
          createdAt: new Date(2025, 2, 7, 9, 10),
          createdAtIsUtc: false,
        },
      ],
      ratedByCustomer: false,
    });
    // Identity, not just equal content: the driver is the very object from the answer, with its
    // snake_case names untouched.
    expect(decoded.driver).toBe(driver);
    expect(Object.isFrozen(decoded)).toBe(true);
  });

  // A drop with a null coordinate means no drop, even when the other coordinate is a text. A text
  // beside a real number is an error instead and stands in the failure table below.
  it.each<[string, Record<string, unknown>, Partial<OrderModel>]>([
    ['drop with a null longitude', { drop: { lat: 55.7, lng: null } }, { drop: null }],
    ['drop with a text and a null', { drop: { lat: 'x', lng: null } }, { drop: null }],
    ['drop null', { drop: null }, { drop: null }],
    [
      'pickup longitude 190',
      { pickup: { lat: 10, lng: 190 } },
      { pickup: { latitude: 10, longitude: -170 } },
    ],
    [
      'pickup latitude 95, longitude −180',
      { pickup: { lat: 95, lng: -180 } },
      { pickup: { latitude: 90, longitude: -180 } },
    ],
    ['pickup longitude 180', { pickup: { lat: 0, lng: 180 } }, { pickup: { latitude: 0, longitude: -180 } }],
    ['cost null', { cost: null }, { cost: 0 }],
    ['cost absent', {}, { cost: 0, keepOpen: false, ratedByCustomer: false, statusHistory: [] }],
    ['an integral id written as a real', { id: 7.0 }, { id: 7 }],
    ['a created_at that is no date', { created_at: 'yesterday' }, { createdAt: null }],
    [
      'a created_at without offset (local time)',
      { created_at: '2025-03-07 09:05' },
      { createdAt: new Date(2025, 2, 7, 9, 5) },
    ],
    [
      'history entry without to_status',
      { status_history: [{ to_status: null }] },
      {
        statusHistory: [
          {
            toStatus: toOrderStatus(''),
            actorType: null,
            note: null,
            createdAt: null,
            createdAtIsUtc: false,
          },
        ],
      },
    ],
    ['photos of any kind', { photos: [1, null, { a: 1 }] }, {}],
  ])('reads %s', (_name, members, expected) => {
    // Only the named members are compared, so the photos row, with its empty expectation, asserts
    // just that decoding succeeds.
    expect(order(members)).toMatchObject(expected);
  });

  // One wrong member refuses the whole order, including members that are checked but not kept,
  // such as `customer`, `urgent` and `photos`. For `created_at` the type decides: a number fails,
  // whereas a text that is no date only gives null, as the table above shows.
  it.each<[string, unknown]>([
    ['no status_id', { id: 1, status: 'pending', pickup: { lat: 1, lng: 2 } }],
    ['a real status_id', { ...base, status_id: 1.5 }],
    ['an id as text', { ...base, id: '7' }],
    ['no id', { ...base, id: null }],
    ['a status that is no text', { ...base, status: 3 }],
    ['no pickup', { ...base, pickup: null }],
    ['a pickup without lng', { ...base, pickup: { lat: 1 } }],
    ['a pickup with text coordinates', { ...base, pickup: { lat: '55.7', lng: '37.6' } }],
    ['a drop with a text beside a number', { ...base, drop: { lat: 'x', lng: 1 } }],
    ['a drop that is no object', { ...base, drop: [1, 2] }],
    ['a created_at number', { ...base, created_at: 1741327500 }],
    ['a cost text', { ...base, cost: '500' }],
    ['an offered price text', { ...base, offered_price: '1200' }],
    ['a real sub_category_id', { ...base, sub_category_id: 100.5 }],
    ['a title number', { ...base, title: 5 }],
    ['a customer list', { ...base, customer: [] }],
    ['a driver text', { ...base, driver: 'Иван' }],
    ['an urgent text', { ...base, urgent: 'yes' }],
    ['a keep_open text', { ...base, keep_open: 'true' }],
    ['a history that is an object', { ...base, status_history: {} }],
    ['a history entry that is no object', { ...base, status_history: ['pending'] }],
    ['a history entry with a numeric time', { ...base, status_history: [{ created_at: 5 }] }],
    ['photos that are text', { ...base, photos: 'a.jpg' }],
    ['a list', [base]],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    expect(() => decodeOrder(json)).toThrow(DecodeError);
  });

  it('decodes any JSON value or fails with DecodeError, never another error', () => {
    const members = fc.dictionary(
      fc.constantFrom(
        ...Object.keys(base),
        'drop',
        'cost',
        'created_at',
        'status_history',
        'keep_open',
        'photos',
        'driver',
      ),
      fc.jsonValue(),
    );
    // Members that were not drawn keep their valid value from `base`, so many runs get past the
    // required members and reach the optional ones. A drawn key such as `id` overrides the valid
    // value with arbitrary JSON.
    const nearlyValid = members.map((m) => ({ ...base, ...m }));
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearlyValid), (json) => {
        try {
          decodeOrder(json);
        } catch (error) {
          // Any other error type makes this false, which fails the property. Decoding without an
          // error passes whatever the value is.
          return error instanceof DecodeError;
        }
        return true;
      }),
      { numRuns: 2000 },
    );
  });
});

describe('price kind', () => {
  // The agreed price wins over the offered one. An agreed price of 0 is still a price, so the
  // choice has to test for null and not for a falsy value.
  it.each([
    [{ agreed_price: 1500, offered_price: 1200 }, 'agreed', 1500],
    [{ offered_price: 1200 }, 'offered', 1200],
    [{}, 'none', null],
    [{ agreed_price: 0 }, 'agreed', 0],
  ])('%p gives %p with the shown price %p', (members, kind, price) => {
    const decoded = order(members);
    expect([priceKind(decoded), shownPrice(decoded)]).toEqual([kind, price]);
  });
});

describe('parseIsoDateTime', () => {
  // Takes the month from 1 to 12, as written in the texts, and shifts it to the 0-based month of
  // `Date`.
  const utc = (y: number, mo: number, d: number, h = 0, mi = 0, sec = 0, ms = 0): Date => {
    const date = new Date(0);
    // `Date.UTC` would read the year 99 as 1999; this setter takes it literally, which the "0099"
    // row needs.
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, sec, ms);
    return date;
  };

  // An offset is subtracted to reach UTC: 06:05 at -01:30 gives minute 5 + 90 = 95, which carries
  // over to 07:35. The fraction .123456 is cut to 123 ms, and ",5" is padded to 500 ms. Any offset
  // sets `isUtc`, not only "Z". Month, day and hour need two digits, and an offset may not include
  // seconds, so those rows give null.
  it.each<[string, { date: Date; isUtc: boolean } | null]>([
    ['2025-03-07T06:05:00Z', { date: utc(2025, 3, 7, 6, 5), isUtc: true }],
    ['2025-03-07T06:05:00z', { date: utc(2025, 3, 7, 6, 5), isUtc: true }],
    ['2025-03-07 06:05:00+03:00', { date: utc(2025, 3, 7, 3, 5), isUtc: true }],
    ['2025-03-07T06:05:00.123456-0130', { date: utc(2025, 3, 7, 7, 35, 0, 123), isUtc: true }],
    ['2025-03-07T06:05:00,5+03', { date: utc(2025, 3, 7, 3, 5, 0, 500), isUtc: true }],
    ['20250307T060500Z', { date: utc(2025, 3, 7, 6, 5), isUtc: true }],
    ['+002025-03-07T00:00:00Z', { date: utc(2025, 3, 7), isUtc: true }],
    ['0099-01-01T00:00:00Z', { date: utc(99, 1, 1), isUtc: true }],
    ['2025-03-07', { date: new Date(2025, 2, 7), isUtc: false }],
    ['2025-03-07T06', { date: new Date(2025, 2, 7, 6), isUtc: false }],
    ['2025-03-07T09:05:30', { date: new Date(2025, 2, 7, 9, 5, 30), isUtc: false }],
    ['yesterday', null],
    ['2025-3-7', null],
    ['2025-03-07T6:05', null],
    ['2025-03-07T06:05:00 +03:00:00', null],
    ['', null],
  ])('%p', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });
});

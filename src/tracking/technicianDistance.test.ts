/*
 * Covers the marker position and the distance label of an order's technician. Both tables lay
 * their fields over an order with the same pickup point, which is the fallback for the marker and
 * the far end of the distance. The two differ on missing coordinates: the marker borrows them from
 * the pickup, the label disappears.
 */
import { makeOrder, type OrderFields } from '../testing/orders';
import { distanceLabel, technicianPoint } from './technicianDistance';

/**
 * Has a full position, so the arrived row gets null because of its status and not for want of
 * coordinates.
 */
const driver = { name: 'Иван', phone: '+79001234567', lat: 55.76, lng: 37.62 };

describe('technician position and distance', () => {
  const pickup = { latitude: 55.75, longitude: 37.61 };
  // Latitude is clamped, longitude wraps: 190 + 180 = 370, 370 % 360 = 10, 10 − 180 = −170. A
  // numeric string is not parsed and counts as missing.
  it.each<[string, OrderFields, { latitude: number; longitude: number } | null]>([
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

  // Minutes assume 25 km/h: 2.345 / 25 × 60 ≈ 5.6, rounded to 6. For 0.1 km the result is about
  // 0.24, which rounds to 0 and is raised to 1.
  it.each<[string, OrderFields, string | null, string | null]>([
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

/*
 * Calls the banner's pure functions with literal numbers, with no rendering and no services.
 * Distance feeds the travel minutes and both feed the nearest line, so they are checked in that
 * order. The chip and fetch cases compare raw degrees on each axis instead of kilometres.
 */
import { makeGeoPoint } from '../core/geoPoint';
import {
  distanceKm,
  nearestLine,
  needsTechnicianFetch,
  showSavedChip,
  techniciansCountLine,
  travelMinutes,
} from './nearbyBanner';

/**
 * The tested functions build both texts and pass them to this argument, so returning one parameter
 * fixes the language.
 */
const ru = (r: string) => r;
const en = (_: string, e: string) => e;

// The last two digits outrank the last one: 111 ends in 1, but 111 % 100 = 11 takes the plural,
// while 21 and 101 stay singular.
describe('count line', () => {
  it.each([
    [1, 'мастер', 'готов'],
    [21, 'мастер', 'готов'],
    [101, 'мастер', 'готов'],
    [2, 'мастера', 'готовы'],
    [3, 'мастера', 'готовы'],
    [4, 'мастера', 'готовы'],
    [22, 'мастера', 'готовы'],
    [5, 'мастеров', 'готовы'],
    [11, 'мастеров', 'готовы'],
    [12, 'мастеров', 'готовы'],
    [14, 'мастеров', 'готовы'],
    [20, 'мастеров', 'готовы'],
    [25, 'мастеров', 'готовы'],
    [111, 'мастеров', 'готовы'],
  ])('%i: %s, %s', (n, noun, verb) => {
    expect(techniciansCountLine(n, ru)).toBe(`${n} ${noun} поблизости ${verb} помочь`);
  });

  it('English', () => {
    expect([techniciansCountLine(1, en), techniciansCountLine(2, en)]).toEqual([
      '1 technician available nearby',
      '2 technicians available nearby',
    ]);
  });
});

describe('nearest line', () => {
  const pin = makeGeoPoint(55.7558, 37.6173);
  // One degree of latitude on a sphere of diameter 12742 km is 111.19 km.
  const kmNorth = (km: number) => makeGeoPoint(55.7558 + km / 111.19492664, 37.6173);

  it('measures by haversine on a 12742 km sphere', () => {
    expect(distanceKm(pin, kmNorth(10))).toBeCloseTo(10, 3);
  });

  // Rounding comes before the minimum of 1: 0.2 km is 0.48 min and would otherwise give 0. At 25
  // km/h, 10.2 km is 24.48 min and 10.25 km is 24.6, on either side of a half.
  it.each([
    [0.2, 1],
    [10, 24],
    [0, 1],
    [10.2, 24],
    [10.25, 25],
  ])('%p km takes %p min', (km, minutes) => {
    expect(travelMinutes(km)).toBe(minutes);
  });

  it('takes the nearest technician and its rating with one decimal', () => {
    // The farther technician comes first, so simply taking the first entry would fail.
    const technicians = [
      { position: kmNorth(10), rating: 4.9 },
      { position: kmNorth(0.2), rating: 5 },
    ];
    expect(nearestLine(technicians, pin, ru)).toBe('ближайший ~1 мин · ⭐ 5.0');
    expect(nearestLine([{ position: kmNorth(10), rating: null }], pin, en)).toBe('nearest ~24 min');
    expect(nearestLine(technicians, null, ru)).toBeNull();
    expect(nearestLine([], pin, ru)).toBeNull();
  });
});

describe('saved-address chip', () => {
  const saved = { point: makeGeoPoint(55.75, 37.61) };
  // One axis beyond 0.001 is enough to show the chip; 0.0009 on both axes is not, as the offsets
  // are never added up.
  it.each([
    ['no saved address', null, makeGeoPoint(1, 1), false],
    ['no pin', saved, null, true],
    ['pin on the saved point', saved, makeGeoPoint(55.75, 37.61), false],
    ['pin within 0.001 both ways', saved, makeGeoPoint(55.7509, 37.6091), false],
    ['pin moved 0.0011 north', saved, makeGeoPoint(55.7511, 37.61), true],
    ['pin moved 0.0011 west', saved, makeGeoPoint(55.75, 37.6089), true],
  ])('%s', (_, s, pin, shown) => {
    expect(showSavedChip(s, pin)).toBe(shown);
  });
});

describe('technician fetch threshold', () => {
  const last = makeGeoPoint(55.75, 37.61);
  // A null point wins over a missing last fetch. Otherwise a shift of 0.003 on one axis triggers a
  // fetch, so 0.002 on both does not.
  it.each([
    ['no point', null, last, false],
    ['first fetch', last, null, true],
    ['0.002 both ways', makeGeoPoint(55.752, 37.612), last, false],
    ['0.004 north', makeGeoPoint(55.754, 37.61), last, true],
    ['0.004 east', makeGeoPoint(55.75, 37.614), last, true],
  ])('%s', (_, point, lastFetchAt, fetch) => {
    expect(needsTechnicianFetch(point, lastFetchAt)).toBe(fetch);
  });
});

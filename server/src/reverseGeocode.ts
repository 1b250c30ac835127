/**
 * Reverse geocoding from a small built-in table of streets around the centre of Moscow, answered in the
 * shape of a Nominatim "reverse" lookup, so the app's address line shows a real street without any outside
 * geocoder. Each street is a straight segment with its house numbers running from one end to the other; a
 * point gets the nearest street within reach and the house number at its place along it (odd numbers on one
 * side, even on the other).
 */

interface Street {
  readonly road: string;
  readonly suburb: string;
  readonly from: readonly [lat: number, lng: number];
  readonly to: readonly [lat: number, lng: number];
  /** The highest house number, reached at `to`. */
  readonly houses: number;
}

const CITY = 'Москва';
/** Points farther than this from every street have no address. */
const MAX_DISTANCE_M = 1500;

export const STREETS: readonly Street[] = [
  {
    road: 'Тверская улица',
    suburb: 'Тверской район',
    from: [55.7573, 37.6139],
    to: [55.7706, 37.5958],
    houses: 36,
  },
  {
    road: 'Моховая улица',
    suburb: 'Тверской район',
    from: [55.7512, 37.6096],
    to: [55.7568, 37.6138],
    houses: 11,
  },
  {
    road: 'улица Охотный Ряд',
    suburb: 'Тверской район',
    from: [55.7573, 37.6143],
    to: [55.7589, 37.6196],
    houses: 2,
  },
  {
    road: 'Театральный проезд',
    suburb: 'Тверской район',
    from: [55.7594, 37.6205],
    to: [55.7604, 37.6268],
    houses: 5,
  },
  {
    road: 'Никольская улица',
    suburb: 'Тверской район',
    from: [55.7561, 37.6214],
    to: [55.759, 37.6268],
    houses: 25,
  },
  {
    road: 'улица Ильинка',
    suburb: 'Тверской район',
    from: [55.7544, 37.6229],
    to: [55.7568, 37.6303],
    houses: 27,
  },
  {
    road: 'улица Варварка',
    suburb: 'Тверской район',
    from: [55.7524, 37.6254],
    to: [55.7538, 37.6326],
    houses: 16,
  },
  {
    road: 'Красная площадь',
    suburb: 'Тверской район',
    from: [55.7557, 37.6188],
    to: [55.7522, 37.6229],
    houses: 5,
  },
  {
    road: 'улица Большая Дмитровка',
    suburb: 'Тверской район',
    from: [55.7596, 37.617],
    to: [55.7681, 37.6118],
    houses: 32,
  },
  {
    road: 'улица Петровка',
    suburb: 'Тверской район',
    from: [55.7606, 37.6193],
    to: [55.769, 37.6147],
    houses: 38,
  },
  {
    road: 'Кремлёвская набережная',
    suburb: 'Тверской район',
    from: [55.7495, 37.6135],
    to: [55.7503, 37.6245],
    houses: 1,
  },
  {
    road: 'улица Воздвиженка',
    suburb: 'район Арбат',
    from: [55.7522, 37.6088],
    to: [55.7527, 37.6005],
    houses: 10,
  },
  {
    road: 'улица Знаменка',
    suburb: 'район Арбат',
    from: [55.7507, 37.6082],
    to: [55.749, 37.6013],
    houses: 19,
  },
  {
    road: 'Мясницкая улица',
    suburb: 'Басманный район',
    from: [55.76, 37.6299],
    to: [55.766, 37.6376],
    houses: 48,
  },
  {
    road: 'улица Маросейка',
    suburb: 'Басманный район',
    from: [55.7574, 37.633],
    to: [55.7587, 37.6393],
    houses: 17,
  },
  {
    road: 'Софийская набережная',
    suburb: 'район Якиманка',
    from: [55.7483, 37.6152],
    to: [55.7475, 37.6265],
    houses: 34,
  },
];

const M_PER_DEG_LAT = 111_320;

/** The point's offset from `origin` in metres (a flat approximation, fine over a few kilometres). */
function toMetres(lat: number, lng: number, originLat: number, originLng: number): [number, number] {
  const kx = M_PER_DEG_LAT * Math.cos((originLat * Math.PI) / 180);
  return [(lng - originLng) * kx, (lat - originLat) * M_PER_DEG_LAT];
}

interface ReverseAnswer {
  readonly street: Street;
  readonly houseNumber: string;
  readonly distanceM: number;
}

/** The nearest street to a point and the house number there; none beyond reach or for a bad point. */
export function lookUp(lat: number, lng: number, streets: readonly Street[] = STREETS): ReverseAnswer | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  let best: ReverseAnswer | null = null;
  for (const street of streets) {
    const [bx, by] = toMetres(street.to[0], street.to[1], street.from[0], street.from[1]);
    const [px, py] = toMetres(lat, lng, street.from[0], street.from[1]);
    const length2 = bx * bx + by * by;
    const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, (px * bx + py * by) / length2));
    const dx = px - t * bx;
    const dy = py - t * by;
    const distanceM = Math.hypot(dx, dy);
    if (distanceM > MAX_DISTANCE_M || (best && best.distanceM <= distanceM)) continue;
    // Odd numbers on the left of the street's direction, even on the right.
    const left = bx * py - by * px > 0;
    const pairs = Math.max(1, Math.ceil(street.houses / 2));
    const pair = Math.min(pairs - 1, Math.floor(t * pairs));
    let house = pair * 2 + (left ? 1 : 2);
    if (house > street.houses) house = Math.max(1, street.houses - (street.houses % 2 === house % 2 ? 0 : 1));
    best = { street, houseNumber: String(house), distanceM };
  }
  return best;
}

/** A Nominatim-style "jsonv2" answer for the point. */
export function nominatimAnswer(lat: number, lng: number): Record<string, unknown> {
  const found = lookUp(lat, lng);
  if (!found) return { error: 'Unable to geocode' };
  const { street, houseNumber } = found;
  const address = {
    house_number: houseNumber,
    road: street.road,
    suburb: street.suburb,
    city: CITY,
    country: 'Россия',
    country_code: 'ru',
  };
  return {
    lat: String(lat),
    lon: String(lng),
    category: 'building',
    type: 'yes',
    addresstype: 'building',
    display_name: `${houseNumber}, ${street.road}, ${street.suburb}, ${CITY}, Россия`,
    address,
  };
}

/**
 * Simulated technicians. Their positions are a pure function of the place (a grid cell of about 2 km)
 * and the service, so a customer who moves the pin a little sees the same people, and the one who takes
 * an order is one of those shown on the map.
 */

interface Technician {
  id: number;
  name: string;
  phone: string;
  lat: number;
  lng: number;
  rating: number;
  avatar_url: string;
}

const NAMES = [
  'Алексей Смирнов',
  'Дмитрий Иванов',
  'Сергей Кузнецов',
  'Андрей Попов',
  'Михаил Соколов',
  'Иван Лебедев',
  'Николай Козлов',
  'Владимир Новиков',
  'Павел Морозов',
  'Артём Волков',
  'Евгений Соловьёв',
  'Олег Васильев',
];

/** A small seeded generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const KM_PER_DEG_LAT = 111.32;

/** A point `km` away from (lat, lng) in direction `bearing` (radians), on a flat local approximation. */
function offsetKm(lat: number, lng: number, km: number, bearing: number): { lat: number; lng: number } {
  const dLat = (km * Math.cos(bearing)) / KM_PER_DEG_LAT;
  const dLng = (km * Math.sin(bearing)) / (KM_PER_DEG_LAT * Math.max(0.05, Math.cos((lat * Math.PI) / 180)));
  return {
    lat: Math.max(-90, Math.min(90, lat + dLat)),
    lng: ((((lng + dLng + 180) % 360) + 360) % 360) - 180,
  };
}

export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const s =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(s), Math.sqrt(1 - s));
}

const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

/** Technicians within `radiusKm` of the point, nearest first (possibly none). */
export function nearbyTechnicians(
  lat: number,
  lng: number,
  subCategoryId: number | null,
  radiusKm: number,
): Technician[] {
  const cellLat = Math.round(lat * 50) / 50;
  const cellLng = Math.round(lng * 50) / 50;
  const seed = hash(`${cellLat.toFixed(2)}:${cellLng.toFixed(2)}:${subCategoryId ?? 0}`);
  const rnd = seededRandom(seed);
  const roll = rnd();
  const count = roll < 0.1 ? 0 : 1 + Math.floor(rnd() * 5);
  const out: Technician[] = [];
  for (let i = 0; i < count; i++) {
    const p = offsetKm(cellLat, cellLng, 0.4 + rnd() * 3.6, rnd() * 2 * Math.PI);
    const n = Math.floor(rnd() * NAMES.length);
    const digits = String(Math.floor(rnd() * 1e7)).padStart(7, '0');
    const tech: Technician = {
      id: 1000 + ((seed + i * 7919) % 900000),
      name: NAMES[n]!,
      phone: `+7999${digits}`,
      lat: round6(p.lat),
      lng: round6(p.lng),
      rating: Math.round((4.2 + rnd() * 0.8) * 10) / 10,
      avatar_url: `/static/technicians/${1 + (n % 8)}.png`,
    };
    if (distanceKm({ lat, lng }, tech) <= radiusKm) out.push(tech);
  }
  return out.sort((a, b) => distanceKm({ lat, lng }, a) - distanceKm({ lat, lng }, b));
}

/** The technician who takes an order at the point: the nearest one around, or one sent from 2 km away. */
export function technicianFor(
  lat: number,
  lng: number,
  subCategoryId: number | null,
  random: () => number,
): Technician {
  const near = nearbyTechnicians(lat, lng, subCategoryId, 10)[0];
  if (near) return near;
  const p = offsetKm(lat, lng, 2, random() * 2 * Math.PI);
  const n = Math.floor(random() * NAMES.length);
  return {
    id: 1000 + Math.floor(random() * 900000),
    name: NAMES[n]!,
    phone: `+7999${String(Math.floor(random() * 1e7)).padStart(7, '0')}`,
    lat: round6(p.lat),
    lng: round6(p.lng),
    rating: 4.8,
    avatar_url: `/static/technicians/${1 + (n % 8)}.png`,
  };
}

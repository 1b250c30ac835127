import type { GeoPoint } from '../core/geoPoint';
import type { NearbyTechnician } from '../data/models/nearbyTechnician';
import { roundHalfAway } from './priceArc';

const EARTH_DIAMETER_KM = 12742;
const TRAVEL_SPEED_KMH = 25;
/** How far (degrees, on either axis) the pin must be from the saved point for the chip to show. */
const SAVED_CHIP_DISTANCE = 0.001;

type Tr = (ru: string, en: string) => string;

/** Great-circle distance in km by the haversine formula. */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180;
  const phi1 = a.latitude * rad;
  const phi2 = b.latitude * rad;
  const dPhi = phi2 - phi1;
  const dLambda = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** "N мастеров поблизости готовы помочь" / "N technicians available nearby". */
export function techniciansCountLine(n: number, t: Tr): string {
  const mod10 = n % 10;
  const mod100 = n % 100;
  let noun = 'мастеров';
  if (mod100 < 11 || mod100 > 14) {
    if (mod10 === 1) noun = 'мастер';
    else if (mod10 >= 2 && mod10 <= 4) noun = 'мастера';
  }
  const verb = mod10 === 1 && mod100 !== 11 ? 'готов' : 'готовы';
  return t(
    `${n} ${noun} поблизости ${verb} помочь`,
    `${n} ${n === 1 ? 'technician' : 'technicians'} available nearby`,
  );
}

/** The technician nearest to the pin; none without a pin or technicians. */
function nearestTechnician(
  technicians: readonly NearbyTechnician[],
  pin: GeoPoint | null,
): { technician: NearbyTechnician; km: number } | null {
  if (pin === null) return null;
  let best: { technician: NearbyTechnician; km: number } | null = null;
  for (const technician of technicians) {
    const km = distanceKm(pin, technician.position);
    if (best === null || km < best.km) best = { technician, km };
  }
  return best;
}

/** Minutes to travel `km` at 25 km/h, rounded, at least 1. */
export function travelMinutes(km: number): number {
  return Math.max(1, roundHalfAway((km / TRAVEL_SPEED_KMH) * 60));
}

/** "ближайший ~N мин · ⭐ 4.8" / "nearest ~N min"; none without a nearest technician. */
export function nearestLine(
  technicians: readonly NearbyTechnician[],
  pin: GeoPoint | null,
  t: Tr,
): string | null {
  const nearest = nearestTechnician(technicians, pin);
  if (!nearest) return null;
  const minutes = travelMinutes(nearest.km);
  const { rating } = nearest.technician;
  const ratingPart = rating !== null && Number.isFinite(rating) ? ` · ⭐ ${rating.toFixed(1)}` : '';
  return t(`ближайший ~${minutes} мин${ratingPart}`, `nearest ~${minutes} min${ratingPart}`);
}

/** The saved-address chip shows while there is no pin, or while the pin is away from the saved point. */
export function showSavedChip(saved: { readonly point: GeoPoint } | null, pin: GeoPoint | null): boolean {
  if (saved === null) return false;
  if (pin === null) return true;
  return (
    Math.abs(pin.latitude - saved.point.latitude) > SAVED_CHIP_DISTANCE ||
    Math.abs(pin.longitude - saved.point.longitude) > SAVED_CHIP_DISTANCE
  );
}

/** Whether a pin moved far enough from the last fetch point to ask for technicians again. */
export function needsTechnicianFetch(point: GeoPoint | null, lastFetchAt: GeoPoint | null): boolean {
  if (point === null) return false;
  if (lastFetchAt === null) return true;
  return !(
    Math.abs(point.latitude - lastFetchAt.latitude) < 0.003 &&
    Math.abs(point.longitude - lastFetchAt.longitude) < 0.003
  );
}

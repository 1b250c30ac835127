/** A map point: latitude and longitude in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Makes a point: the latitude is clamped into −90…90; a longitude outside −180 (inclusive) … 180
 * (exclusive) is wrapped into that range.
 */
export function makeGeoPoint(latitude: number, longitude: number): GeoPoint {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return Object.freeze({ latitude: lat, longitude: lng });
}

export function geoPointsEqual(a: GeoPoint | null | undefined, b: GeoPoint | null | undefined): boolean {
  if (a == null || b == null) return (a ?? null) === (b ?? null);
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

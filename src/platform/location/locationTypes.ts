// The device's location and reverse-geocoding facilities, as the app sees them. Each platform gives
// its side in location.ts (Android) and location.web.ts (browser).

/** What the device reports for a fix; only the coordinates are used. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number | null;
}

/**
 * The permission states of the device's location facility. `denied` may still be asked for;
 * `deniedForever` may not.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** How a fresh fix is asked for. */
export interface FixSettings {
  readonly accuracy: 'high';
  /** Metres the device must move before a new fix is reported. */
  readonly distanceFilter: number;
  /** The fix is given up after this long (the service enforces it as well). */
  readonly timeLimitMs: number;
}

/** The device's location facility. */
export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's permission dialog once and answers the state after it. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(settings: FixSettings): Promise<DevicePosition>;
  /** The fused provider's cached fix, none when there is none. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
}

/** One candidate address of the platform's reverse geocoder; missing fields count as empty. */
export interface Placemark {
  /** House number. */
  readonly subThoroughfare?: string | null;
  /** Road. */
  readonly thoroughfare?: string | null;
  readonly street?: string | null;
  /** District. */
  readonly subLocality?: string | null;
  /** City. */
  readonly locality?: string | null;
}

/** The platform's reverse geocoder. */
export interface GeocoderPlatform {
  /** Fails where the platform cannot choose the language of its answers. */
  setLocale(locale: string): Promise<void>;
  /**
   * The placemarks at a point. `caller` names who asks (the pin, the home screen's city): a geocoder that holds
   * lookups back for their turn lets a caller's newer lookup replace only that caller's own waiting one.
   */
  placemarksAt(
    latitude: number,
    longitude: number,
    timeLimitMs: number,
    caller?: string,
  ): Promise<readonly Placemark[]>;
  /**
   * Set by a geocoder that may hold a lookup back for its turn: it fails a lookup itself once `timeLimitMs` have
   * passed since the lookup went out, so the caller must not count the wait before it.
   */
  readonly enforcesTimeLimit?: boolean;
}

import { makeGeoPoint, type GeoPoint } from '../data/models/geoPoint';
import { deviceLocation } from '../platform/location';
import { withTimeLimit } from './timeLimit';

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

/** The device's location facility, one implementation per platform. */
export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's permission dialog once and answers the state after it. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(settings: FixSettings): Promise<DevicePosition>;
  /** The fused provider's cached fix, none when there is none. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
}

export const FRESH_FIX_TIME_LIMIT_MS = 12_000;

export interface LocationServiceApi {
  requestPermission(): Promise<boolean>;
  currentPosition(): Promise<DevicePosition | null>;
  lastKnownPosition(): Promise<DevicePosition | null>;
  toLatLng(position: Pick<DevicePosition, 'latitude' | 'longitude'>): GeoPoint;
}

/** Latitude clamped into [-90, 90]; longitude wrapped into [-180, 180) with a never-negative modulo. */
export function toLatLng(position: Pick<DevicePosition, 'latitude' | 'longitude'>): GeoPoint {
  return makeGeoPoint(position.latitude, position.longitude);
}

/** Device position and permission over a platform's location facility. Stateless. */
export function createLocationService(platform: LocationPlatform): LocationServiceApi {
  const lastKnownPosition = async (): Promise<DevicePosition | null> => {
    try {
      return await platform.getLastKnownPosition();
    } catch {
      return null;
    }
  };

  return {
    // Platform errors here are not caught: they reach the caller.
    async requestPermission() {
      if (!(await platform.isLocationServiceEnabled())) return false;
      let permission = await platform.checkPermission();
      if (permission === 'denied') permission = await platform.requestPermission();
      return permission === 'whileInUse' || permission === 'always';
    },

    async currentPosition() {
      try {
        const settings = {
          accuracy: 'high',
          distanceFilter: 0,
          timeLimitMs: FRESH_FIX_TIME_LIMIT_MS,
        } as const;
        return await withTimeLimit(platform.getCurrentPosition(settings), FRESH_FIX_TIME_LIMIT_MS);
      } catch {
        return lastKnownPosition();
      }
    },

    lastKnownPosition,
    toLatLng,
  };
}

/** The app's location service over this device. */
export const LocationService: LocationServiceApi = createLocationService(deviceLocation);

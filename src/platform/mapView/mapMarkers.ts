import type { MapMarkerKind } from './mapViewTypes';

/** How each kind of marker looks, on both sides of the map view. */
export interface MarkerLook {
  /** A MaterialIcons name. */
  readonly icon: 'location-pin' | 'handyman' | 'home';
  /** A round badge rather than a bare symbol; both are centred on the point. */
  readonly round: boolean;
  readonly fill: string;
  readonly ring: string;
}

const LOOKS: Record<MapMarkerKind, MarkerLook> = {
  pin: { icon: 'location-pin', round: false, fill: '#DC2626', ring: '#FFFFFF' },
  technician: { icon: 'handyman', round: true, fill: '#70BC0D', ring: '#FFFFFF' },
  address: { icon: 'home', round: true, fill: '#009E0B', ring: '#FFFFFF' },
};

export function markerLook(kind: MapMarkerKind): MarkerLook {
  return LOOKS[kind] ?? LOOKS.pin;
}

/** 24 × 24 SVG paths of the same symbols, for the browser's map. */
export const MARKER_SVG_PATHS: Record<MarkerLook['icon'], string> = {
  'location-pin':
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z',
  handyman:
    'M22.7 19l-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4z',
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
};

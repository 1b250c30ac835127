import type { StyleProp, ViewStyle } from 'react-native';

/** A point on the map, in degrees (structurally the app's map point). */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * What a marker stands for; each kind has its own look: the request's pickup pin, a nearby technician on the
 * request map, and on the tracking map the order's address and its assigned technician.
 */
export type MapMarkerKind = 'pin' | 'technician' | 'address' | 'assignedTechnician';

export interface MapMarker {
  /** Stable across renders, so a moving marker is moved rather than redrawn. */
  readonly id: string;
  readonly kind: MapMarkerKind;
  readonly point: MapPoint;
  /** Read by screen readers. */
  readonly label: string;
}

export interface MapCamera {
  readonly center: MapPoint;
  readonly zoom: number;
}

/** Imperative handle of a map view. */
export interface MapViewHandle {
  /**
   * Moves the camera (animated where the platform can), with the point in the middle of the part of the map
   * that `overlayInsets` leave free. Before the map can move (not laid out or not loaded yet) the last camera
   * asked for waits and is shown as soon as it can. Until the customer touches the map, the point is kept in
   * the free part when the overlays change size.
   */
  moveCamera(camera: MapCamera): void;
}

export interface MapViewProps {
  /** Where the map starts; later changes are made through the handle. */
  readonly initialCamera: MapCamera;
  readonly markers: readonly MapMarker[];
  /** A tap on the map (not on a marker), as a map point. */
  readonly onTap?: (point: MapPoint) => void;
  /** Called once the map has laid out and can move. */
  readonly onReady?: () => void;
  /**
   * How far views drawn over the map (a top bar, a bottom sheet) cover its edges, in points; the map keeps
   * its attribution and controls clear of them. None covers nothing.
   */
  readonly overlayInsets?: { readonly top?: number; readonly bottom?: number };
  /** The map's name for screen readers. */
  readonly accessibilityLabel: string;
  /** The names of the map's own buttons, in the screen's language (where the map draws any). */
  readonly controlLabels?: { readonly zoomIn: string; readonly zoomOut: string };
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

// The web map's own controls: the attribution and the zoom buttons, named in the screen's language and kept clear
// of the views drawn over the map.
import type Leaflet from 'leaflet';

export interface MapControls {
  readonly attribution: HTMLElement;
  readonly zoom: HTMLElement;
}

/** Adds the attribution (bottom right) and the zoom buttons (top right, named by `labels`) to `map`. */
export function addMapControls(
  L: typeof Leaflet,
  map: Leaflet.Map,
  labels: { zoomIn: string; zoomOut: string } | undefined,
): MapControls {
  const attribution = L.control.attribution({ prefix: false }).addTo(map);
  const zoom = L.control
    .zoom({ position: 'topright', zoomInTitle: labels?.zoomIn, zoomOutTitle: labels?.zoomOut })
    .addTo(map);
  return { attribution: attribution.getContainer()!, zoom: zoom.getContainer()! };
}

/**
 * Moves the controls clear of the views over the map (`insets` from its top and bottom): the attribution above the
 * bottom one, but never off the map when that view covers nearly all of it (large text on a small screen): then
 * it sits at the map's top edge.
 */
export function placeMapControls(
  controls: MapControls | null,
  insets: { top: number; bottom: number },
  mapHeight: number,
): void {
  if (!controls) return;
  const room = mapHeight - controls.attribution.offsetHeight - insets.top;
  controls.attribution.style.marginBottom = `${Math.max(0, Math.min(insets.bottom, room))}px`;
  controls.zoom.style.marginTop = `${insets.top + 10}px`;
}

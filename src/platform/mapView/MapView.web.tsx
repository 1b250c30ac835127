// The map view in a browser: Leaflet in a DOM node, over the build's tile template. Leaflet is fetched when the
// first map is shown (./leaflet.web.ts); until it is there the map's frame shows its background colour.
import type Leaflet from 'leaflet';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { addMapControls, placeMapControls, type MapControls } from './mapControls.web';
import { keyboardPin } from './mapKeyboard.web';
import { MARKER_SVG_PATHS, markerLook } from './mapMarkers';
import { MAP_ATTRIBUTION, MAP_MAX_ZOOM, mapTileUrlTemplate } from './mapTiles';
import type { MapCamera, MapMarker, MapViewHandle, MapViewProps } from './mapViewTypes';

type L = typeof Leaflet;
const loadLeaflet = (): Promise<L> => import('./leaflet.web').then((m) => m.L);

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A marker drawn as inline SVG (no image files to resolve), centred on its point. */
export function markerIcon(L: L, marker: MapMarker): Leaflet.DivIcon {
  const look = markerLook(marker.kind);
  const size = look.round ? 32 : 40;
  const glyph = look.round ? 20 : 40;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${glyph}" height="${glyph}" aria-hidden="true" focusable="false">` +
    `<path fill="${look.round ? look.ring : look.fill}" stroke="${look.round ? 'none' : '#FFFFFF'}" stroke-width="1" d="${MARKER_SVG_PATHS[look.icon]}"/></svg>`;
  const badge = look.round
    ? `background:${look.fill};border:2px solid ${look.ring};border-radius:50%;box-shadow:0 1px 4px rgba(0,0,0,.3);`
    : '';
  return L.divIcon({
    className: 'velka-map-marker',
    html: `<div role="img" aria-label="${escapeHtml(marker.label)}" data-testid="map-marker-${escapeHtml(marker.id)}" data-kind="${marker.kind}" data-icon="${look.icon}" style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;box-sizing:border-box;${badge}">${svg}</div>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

const latLng = (point: { latitude: number; longitude: number }): Leaflet.LatLngTuple => [
  point.latitude,
  point.longitude,
];

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  { initialCamera, markers, onTap, onReady, overlayInsets, accessibilityLabel, controlLabels, testID, style },
  ref,
) {
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<Leaflet.Map | null>(null);
  const [leaflet, setLeaflet] = useState<L | null>(null);
  const shown = useRef(new Map<string, { marker: Leaflet.Marker; key: string }>());
  const ready = useRef(false);
  const handlers = useRef({ onTap, onReady });
  handlers.current = { onTap, onReady };
  const labels = useRef(controlLabels);
  labels.current = controlLabels;
  const start = useRef(initialCamera);
  const controls = useRef<MapControls | null>(null);
  const insets = useRef({ top: 0, bottom: 0 });
  // The last camera asked for, and whether the map still shows it as asked: the customer has not touched the
  // map since (a press, a wheel turn or a key on the map or its zoom buttons).
  const target = useRef<MapCamera | null>(null);
  const following = useRef(false);

  /** Shows the target with its point in the middle of the part of the map no overlay covers. */
  const showTarget = useCallback(() => {
    const created = map.current;
    const wanted = target.current;
    if (!created || !wanted || !ready.current) return;
    try {
      const shift = (insets.current.bottom - insets.current.top) / 2;
      const { center, zoom } = wanted;
      const point = created.unproject(created.project(latLng(center), zoom).add([0, shift]), zoom);
      created.setView(point, zoom, { animate: true });
    } catch {
      // The map is being removed.
    }
  }, []);

  useEffect(() => {
    let shownHere = true;
    void loadLeaflet().then((L) => {
      if (shownHere) setLeaflet(() => L);
    });
    return () => {
      shownHere = false;
    };
  }, []);

  /** Moves the map's own controls clear of the views drawn over it (also when they appear after the insets). */
  const placeControls = useCallback(() => {
    placeMapControls(controls.current, insets.current, host.current?.clientHeight ?? 0);
  }, []);

  useEffect(() => {
    const node = host.current;
    const L = leaflet;
    if (!node || !L) return undefined;
    const created = L.map(node, {
      center: latLng(start.current.center),
      zoom: start.current.zoom,
      zoomControl: false,
      attributionControl: false,
      maxZoom: MAP_MAX_ZOOM,
    });
    controls.current = addMapControls(L, created, labels.current);
    placeControls();
    L.tileLayer(mapTileUrlTemplate(), { attribution: MAP_ATTRIBUTION, maxZoom: MAP_MAX_ZOOM }).addTo(created);
    const tap = (point: { latitude: number; longitude: number }) => handlers.current.onTap?.(point);
    created.on('click', (event: Leaflet.LeafletMouseEvent) => {
      const { lat, lng } = event.latlng;
      if (Number.isFinite(lat) && Number.isFinite(lng)) tap({ latitude: lat, longitude: lng });
    });
    const releaseKeys = keyboardPin(created, () => insets.current, handlers.current.onTap ? tap : null);
    map.current = created;
    const markerLayer = shown.current;

    const becomeReady = () => {
      if (ready.current || node.clientWidth === 0 || node.clientHeight === 0) return;
      ready.current = true;
      showTarget();
      handlers.current.onReady?.();
    };
    const observer =
      typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            created.invalidateSize();
            placeControls();
            if (ready.current && following.current) showTarget();
            becomeReady();
          })
        : null;
    observer?.observe(node);
    created.whenReady(becomeReady);
    const touched = () => {
      following.current = false;
    };
    const touchEvents = ['pointerdown', 'wheel', 'keydown'] as const;
    for (const name of touchEvents) node.addEventListener(name, touched, { passive: true });

    return () => {
      for (const name of touchEvents) node.removeEventListener(name, touched);
      observer?.disconnect();
      releaseKeys();
      created.remove();
      controls.current = null;
      markerLayer.clear();
      map.current = null;
      ready.current = false;
    };
  }, [showTarget, placeControls, leaflet]);

  // Controls stay clear of the views drawn over the map.
  const insetTop = overlayInsets?.top ?? 0;
  const insetBottom = overlayInsets?.bottom ?? 0;
  useEffect(() => {
    insets.current = { top: insetTop, bottom: insetBottom };
    placeControls();
    // A target the customer has not moved away from stays in the part of the map left free.
    if (following.current) showTarget();
  }, [insetTop, insetBottom, showTarget, placeControls]);

  // Markers: moved in place when their id stays, redrawn when their look or label changes.
  useEffect(() => {
    const created = map.current;
    const L = leaflet;
    if (!created || !L) return;
    const seen = new Set<string>();
    for (const marker of markers) {
      seen.add(marker.id);
      const key = `${marker.kind}|${marker.label}`;
      const existing = shown.current.get(marker.id);
      if (existing) {
        existing.marker.setLatLng(latLng(marker.point));
        if (existing.key !== key) {
          existing.marker.setIcon(markerIcon(L, marker));
          existing.key = key;
        }
        continue;
      }
      const added = L.marker(latLng(marker.point), {
        icon: markerIcon(L, marker),
        interactive: false,
        keyboard: false,
        zIndexOffset: marker.kind === 'pin' ? 1000 : 0,
      }).addTo(created);
      shown.current.set(marker.id, { marker: added, key });
    }
    for (const [id, entry] of shown.current) {
      if (seen.has(id)) continue;
      entry.marker.remove();
      shown.current.delete(id);
    }
  }, [markers, leaflet]);

  useImperativeHandle(
    ref,
    () => ({
      moveCamera(next) {
        target.current = next;
        following.current = true;
        showTarget();
      },
    }),
    [showTarget],
  );

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <div
        ref={host}
        role="region"
        aria-label={accessibilityLabel}
        data-testid={testID ? `${testID}-leaflet` : undefined}
        style={{ position: 'absolute', inset: 0, background: '#F2EFE9' }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

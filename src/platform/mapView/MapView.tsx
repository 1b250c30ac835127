// The map view on Android: MapLibre with a raster style over the build's tile template.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Camera,
  Map,
  Marker,
  TransformRequestManager,
  type CameraRef,
  type PressEvent,
  type StyleSpecification,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type NativeSyntheticEvent } from 'react-native';

import { markerLook } from './mapMarkers';
import { MAP_ATTRIBUTION, MAP_MAX_ZOOM, mapTileUrlTemplate } from './mapTiles';
import type { MapCamera, MapMarker, MapPoint, MapViewHandle, MapViewProps } from './mapViewTypes';

/** Names the map component and the app in every tile request (tile servers ask for an identifying agent). */
export const MAP_USER_AGENT = 'MapLibre-React-Native/11.5.1 (com.velka.client)';
const USER_AGENT_ID = 'velka-user-agent';
const CAMERA_MOVE_MS = 600;

let userAgentSet = false;

/** Adds the User-Agent header to MapLibre's requests, once per process. */
function installMapUserAgent(): void {
  if (userAgentSet) return;
  TransformRequestManager.addHeader({ id: USER_AGENT_ID, name: 'User-Agent', value: MAP_USER_AGENT });
  userAgentSet = true;
}

/** The raster style: one source over the tile template, one layer. */
function rasterStyle(tileTemplate: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: {
        type: 'raster',
        tiles: [tileTemplate],
        tileSize: 256,
        maxzoom: MAP_MAX_ZOOM,
        attribution: MAP_ATTRIBUTION,
      },
    },
    layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
  };
}

const toLngLat = (point: MapPoint): [number, number] => [point.longitude, point.latitude];

/** A press on the map as a point; none for an event without usable coordinates. */
function pressPoint(event: NativeSyntheticEvent<PressEvent>): MapPoint | null {
  const lngLat = event.nativeEvent?.lngLat;
  if (!Array.isArray(lngLat)) return null;
  const [longitude, latitude] = lngLat;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude: latitude as number, longitude: longitude as number };
}

function MarkerBody({ marker }: { marker: MapMarker }) {
  const look = markerLook(marker.kind);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={marker.label}
      style={[styles.marker, look.round && { backgroundColor: look.fill, borderColor: look.ring }]}
    >
      <MaterialIcons
        name={look.icon}
        size={look.round ? 20 : 40}
        color={look.round ? look.ring : look.fill}
      />
    </View>
  );
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  { initialCamera, markers, onTap, onReady, overlayInsets, accessibilityLabel, testID, style },
  ref,
) {
  const camera = useRef<CameraRef>(null);
  const ready = useRef(false);
  const insets = useRef({ top: 0, bottom: 0 });
  // The last camera asked for, and whether the map still shows it as asked: the customer has not touched the
  // map since. Until the map has loaded, MapLibre drops camera moves, so the target waits for the load.
  const target = useRef<MapCamera | null>(null);
  const following = useRef(false);
  const insetTop = overlayInsets?.top ?? 0;
  const insetBottom = overlayInsets?.bottom ?? 0;
  installMapUserAgent();
  const mapStyle = useMemo(() => rasterStyle(mapTileUrlTemplate()), []);
  // The starting camera is read once; later moves go through the handle.
  const [initialViewState] = useMemo(
    () => [{ center: toLngLat(initialCamera.center), zoom: initialCamera.zoom }],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  /** Flies to the target, with the point in the middle of the part of the map no overlay covers. */
  const showTarget = useCallback(() => {
    const wanted = target.current;
    const view = camera.current;
    if (!wanted || !ready.current || !view) return;
    // The camera's move throws when its native ref is null, and its promise rejects when the map's view is
    // gone by the time the UI thread takes it (the map is being removed): neither is a failure of the app.
    try {
      const padding = { top: insets.current.top, bottom: insets.current.bottom, left: 0, right: 0 };
      const moved: unknown = view.flyTo({
        center: toLngLat(wanted.center),
        zoom: wanted.zoom,
        padding,
        duration: CAMERA_MOVE_MS,
      });
      Promise.resolve(moved).catch(() => undefined);
    } catch {
      // Gone already.
    }
  }, []);

  // The overlays grew or shrank: a target the customer has not moved away from stays in the free part.
  useEffect(() => {
    insets.current = { top: insetTop, bottom: insetBottom };
    if (following.current) showTarget();
  }, [insetTop, insetBottom, showTarget]);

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

  const onPress = useCallback(
    (event: NativeSyntheticEvent<PressEvent>) => {
      following.current = false;
      const point = pressPoint(event);
      if (point) onTap?.(point);
    },
    [onTap],
  );
  const onRegionWillChange = useCallback((event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    if (event.nativeEvent?.userInteraction) following.current = false;
  }, []);
  const onLoaded = useCallback(() => {
    if (ready.current) return;
    ready.current = true;
    showTarget();
    onReady?.();
  }, [onReady, showTarget]);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <Map
        style={StyleSheet.absoluteFill}
        mapStyle={mapStyle}
        touchRotate={false}
        compass={false}
        logo={false}
        attribution={false}
        onPress={onPress}
        onRegionWillChange={onRegionWillChange}
        onDidFinishLoadingMap={onLoaded}
        accessibilityLabel={accessibilityLabel}
        testID={testID ? `${testID}-native` : undefined}
      >
        <Camera ref={camera} initialViewState={initialViewState} />
        {markers.map((marker) => (
          <Marker key={marker.id} id={marker.id} lngLat={toLngLat(marker.point)} anchor="center">
            <MarkerBody marker={marker} />
          </Marker>
        ))}
      </Map>
      <View style={[styles.attribution, { bottom: overlayInsets?.bottom ?? 0 }]} pointerEvents="none">
        <Text style={styles.attributionText}>{MAP_ATTRIBUTION}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#F2EFE9' },
  marker: { alignItems: 'center', justifyContent: 'center', borderRadius: 20, borderWidth: 0 },
  attribution: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: 'rgba(255,255,255,0.8)',
    borderTopLeftRadius: 6,
  },
  attributionText: { fontSize: 10, color: '#333333' },
});

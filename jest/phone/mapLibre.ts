// A stateful stand-in for @maplibre/maplibre-react-native, shared by every test that draws a map (jest/setup.ts
// installs it). It behaves as the library does on Android where the app relies on it; the file and line of the
// library (node_modules/@maplibre/maplibre-react-native, 11.5.1) that show each behaviour are named beside it.
//
// - The map is a plain view that keeps its props, so a test can fire its press, region and load events.
// - Until the map's style has loaded, the native camera is not part of the map: the map queues its children
//   (android/…/components/mapview/MLRNMapView.kt:264-279) and adds them once the style is there (:509-514 and
//   addQueuedFeatures, :591-611); a camera move made before that returns without doing anything
//   (android/…/components/camera/MLRNCamera.kt:130-131, `val mapView = this.mapView ?: return`), and its promise
//   still resolves (android/…/components/camera/MLRNCameraModule.kt:26-35). "onDidFinishLoadingMap" comes after
//   (MLRNMapView.kt:759-760).
// - Every camera method of the ref is a camera stop with a duration and an easing, and returns the stop's
//   promise (src/components/camera/Camera.tsx:297-328); the fake keeps the last stop the map has shown.
// - A stop throws at once when the camera's native ref is null, as before it is mounted or after it is gone
//   (Camera.tsx:298-304); otherwise it goes to the UI thread, and its promise rejects when the map's view is no
//   longer there by then (android/…/utils/ReactTagResolver.kt:55-71, through MLRNCameraModule.kt:26-35).
// - `loadAfter(ms)` makes every map mounted afterwards finish loading that long after it was mounted, as a map
//   on a slow network does; without it a test fires "didFinishLoadingMap" itself.
import { createElement, useEffect, useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

interface CameraStop {
  readonly center?: readonly [number, number];
  readonly zoom?: number;
  readonly padding?: { top?: number; bottom?: number; left?: number; right?: number };
  readonly duration?: number;
  readonly easing?: string;
}

const state: {
  loaded: boolean;
  loadDelayMs: number | null;
  shown: CameraStop | null;
  cameraMounted: boolean;
  mapMounted: boolean;
} = {
  loaded: false,
  loadDelayMs: null,
  shown: null,
  cameraMounted: false,
  mapMounted: false,
};

function setStop(stop: CameraStop): Promise<void> {
  if (!state.cameraMounted)
    throw new Error('NativeCameraComponent ref is null, wait for the map being initialized');
  // Dropped while the camera is not on the map yet; resolved all the same.
  if (state.loaded) state.shown = stop;
  // The UI thread answers after this JS turn: a map removed meanwhile rejects.
  return Promise.resolve().then(() => {
    if (!state.mapMounted)
      throw new Error('`reactTag` 1 resolved to `view` null which is null or a wrong type');
  });
}

export const __camera = {
  setStop: jest.fn(setStop),
  jumpTo: jest.fn((options: CameraStop) => setStop({ ...options, duration: 0, easing: undefined })),
  easeTo: jest.fn((options: CameraStop) => setStop({ duration: 500, easing: 'ease', ...options })),
  flyTo: jest.fn((options: CameraStop) => setStop({ duration: 2000, easing: 'fly', ...options })),
  fitBounds: jest.fn((_bounds: unknown, options: CameraStop = {}) => setStop(options)),
  zoomTo: jest.fn((zoom: number, options: CameraStop = {}) => setStop({ ...options, zoom })),
};

/** Test controls of the fake. */
export const __mapLibre = {
  /** Maps mounted from now on finish loading `ms` after their mount; none: the test fires the event. */
  loadAfter(ms: number | null): void {
    state.loadDelayMs = ms;
  },
  /** The last camera stop the map has shown, or none. */
  shownCamera(): CameraStop | null {
    return state.shown;
  },
  get loaded(): boolean {
    return state.loaded;
  },
  /** A phone fresh from the box: no map, maps load when a test says so. */
  reset(): void {
    state.loaded = false;
    state.loadDelayMs = null;
    state.shown = null;
    state.cameraMounted = false;
    state.mapMounted = false;
  },
};

type MapProps = { children?: ReactNode; onDidFinishLoadingMap?: (event: unknown) => void };

export function Map({ children, onDidFinishLoadingMap, ...props }: MapProps) {
  const finishLoading = (event: unknown) => {
    if (state.loaded) return;
    state.loaded = true;
    onDidFinishLoadingMap?.(event ?? { nativeEvent: null });
  };
  useEffect(() => {
    state.loaded = false;
    state.shown = null;
    state.mapMounted = true;
    const gone = () => {
      state.mapMounted = false;
    };
    if (state.loadDelayMs === null) return gone;
    const timer = setTimeout(() => finishLoading(undefined), state.loadDelayMs);
    return () => {
      clearTimeout(timer);
      gone();
    };
    // Once per map, as the native view loads its style once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The view keeps every prop, so a test can fire the map's events on it.
  return createElement(View, { ...props, onDidFinishLoadingMap: finishLoading } as object, children);
}

export function Camera({ ref }: { ref?: Ref<typeof __camera> }) {
  useImperativeHandle(ref, () => __camera);
  useEffect(() => {
    state.cameraMounted = true;
    return () => {
      state.cameraMounted = false;
    };
  }, []);
  return null;
}

export function Marker({ children, ...props }: { children?: ReactNode; id?: string }) {
  return createElement(View, { ...props, testID: `marker-${props.id}` }, children);
}

export const TransformRequestManager = {
  addHeader: jest.fn(() => 'header'),
  removeHeader: jest.fn(),
  clearHeaders: jest.fn(),
  addUrlTransform: jest.fn(() => 'transform'),
  addUrlSearchParam: jest.fn(() => 'param'),
};

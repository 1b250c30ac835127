/*
 * Checks the Android map view against a fake MapLibre that remembers the camera it was last told
 * to show. Tests fire native events at the inner map element and move the camera through the
 * component's ref, then compare what the fake shows. Much of this concerns one piece of state: the
 * last camera asked for, which waits for the map to load and is shown again when the overlay
 * changes height, until the user touches the map.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import * as MapLibre from '@maplibre/maplibre-react-native';

import { MapView, MAP_USER_AGENT } from './MapView';
import type { MapViewHandle } from './mapViewTypes';

import type * as FakeMapLibre from '../../../jest/phone/mapLibre';

/**
 * The cast is needed because the real package's types do not declare the `__mapLibre` control
 * object.
 */
const { __mapLibre: fakeMap } = MapLibre as unknown as typeof FakeMapLibre;

/**
 * The ref and callbacks stay the same across rerenders and only the bottom inset varies, so a
 * camera change after `resizeOverlay` comes from the inset alone.
 */
function renderMap(onTap = jest.fn(), onReady = jest.fn(), insets = { top: 64, bottom: 300 }) {
  const ref = createRef<MapViewHandle>();
  const view = (bottom: number) => (
    <MapView
      ref={ref}
      testID="map"
      accessibilityLabel="Карта"
      overlayInsets={{ top: insets.top, bottom }}
      initialCamera={{ center: { latitude: 55.7558, longitude: 37.6173 }, zoom: 4 }}
      markers={[
        { id: 'pickup', kind: 'pin', point: { latitude: 55.76, longitude: 37.62 }, label: 'Адрес вызова' },
        {
          id: 'technician-0',
          kind: 'technician',
          point: { latitude: 55.77, longitude: 37.6 },
          label: 'Мастер',
        },
      ]}
      onTap={onTap}
      onReady={onReady}
    />
  );
  const { rerender } = render(view(insets.bottom));
  return {
    ref,
    onTap,
    onReady,
    native: screen.getByTestId('map-native'),
    /** The sheet over the map changes height. */
    resizeOverlay: (bottom: number) => rerender(view(bottom)),
  };
}

/**
 * Gives null while no camera has been shown. Otherwise it keeps the centre (longitude first), the
 * zoom and the bottom padding, so comparisons ignore the flight time and the other paddings.
 */
const shown = () => {
  const stop = fakeMap.shownCamera();
  return stop && { center: stop.center, zoom: stop.zoom, bottom: stop.padding?.bottom };
};

// Clears the load delay as well as the mocks, so a delay set by one test does not reach the next.
// Without a delay, tests that need a loaded map fire `didFinishLoadingMap` themselves.
beforeEach(() => {
  jest.clearAllMocks();
  fakeMap.loadAfter(null);
});
// Restores real timers even after a failed test; the last test waits on real `setImmediate` turns.
afterEach(() => jest.useRealTimers());

describe('MapView on Android (MapLibre)', () => {
  it('asks for raster tiles from the template with a User-Agent naming the component and the app', () => {
    const { native } = renderMap();
    // The component adds the header once per process and the mocks are cleared before each test,
    // so this call is visible only in the first test that renders the map. Keep this test ahead of
    // the others.
    expect(MapLibre.TransformRequestManager.addHeader).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'User-Agent', value: MAP_USER_AGENT }),
    );
    expect(MAP_USER_AGENT).toMatch(/MapLibre/);
    expect(MAP_USER_AGENT).toMatch(/com\.velka\.client/);
    const style = native.props.mapStyle;
    expect(style.sources.tiles).toMatchObject({
      type: 'raster',
      tileSize: 256,
      tiles: ['https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    });
    expect(native.props.touchRotate).toBe(false);
    expect(screen.getByText('© OpenStreetMap contributors')).toBeTruthy();
  });

  it('places each marker at its point and names it for screen readers', () => {
    renderMap();
    // MapLibre takes longitude first, the reverse of the order in the app's points.
    expect(screen.getByTestId('marker-pickup').props.lngLat).toEqual([37.62, 55.76]);
    expect(screen.getByTestId('marker-technician-0').props.lngLat).toEqual([37.6, 55.77]);
    expect(screen.getByLabelText('Мастер')).toBeTruthy();
  });

  it('turns a press into a map point and ignores an event without coordinates', () => {
    const { native, onTap } = renderMap();
    // Only the first press has usable coordinates: the second has no `lngLat`, and the third has a
    // longitude that is not finite. Comparing the whole call list proves that neither of them
    // reached `onTap`.
    fireEvent(native, 'press', { nativeEvent: { lngLat: [37.64, 55.75], point: [10, 20] } });
    fireEvent(native, 'press', { nativeEvent: {} });
    fireEvent(native, 'press', { nativeEvent: { lngLat: [Number.NaN, 55] } });
    expect(onTap.mock.calls).toEqual([[{ latitude: 55.75, longitude: 37.64 }]]);
  });

  it('shows the last camera asked for before the map had loaded once it loads, on a slow network', () => {
    // Fake timers must be on before the render, or the delayed load would run on the real clock.
    jest.useFakeTimers();
    // The style arrives 2.5 s after the map was mounted.
    fakeMap.loadAfter(2500);
    const { ref, onReady } = renderMap();
    // The last-known fix arrives just after mount, the fresh one a little later.
    ref.current!.moveCamera({ center: { latitude: 55.75, longitude: 37.61 }, zoom: 16 });
    act(() => jest.advanceTimersByTime(300));
    ref.current!.moveCamera({ center: { latitude: 55.7601, longitude: 37.6302 }, zoom: 16 });
    act(() => jest.advanceTimersByTime(1000));
    expect(fakeMap.loaded).toBe(false);
    // 1300 ms have passed, short of the 2500 ms load, so both moves are only stored, the second
    // replacing the first.
    expect(shown()).toBeNull();
    // This brings the clock to exactly 2500 ms. The load shows the stored camera, with the bottom
    // inset of 300.
    act(() => jest.advanceTimersByTime(1200));
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual({ center: [37.6302, 55.7601], zoom: 16, bottom: 300 });
    // After the load a move is shown at once.
    ref.current!.moveCamera({ center: { latitude: 55.7558, longitude: 37.6173 }, zoom: 16 });
    expect(shown()).toEqual({ center: [37.6173, 55.7558], zoom: 16, bottom: 300 });
  });

  it('keeps the point in the free part while the sheet changes height, until the customer moves the map', () => {
    const { ref, native, resizeOverlay } = renderMap();
    act(() => fireEvent(native, 'didFinishLoadingMap'));
    ref.current!.moveCamera({ center: { latitude: 55.76, longitude: 37.62 }, zoom: 16 });
    // The move turned following on, so the new inset sends the same centre and zoom again with
    // padding 600.
    resizeOverlay(600);
    expect(shown()).toEqual({ center: [37.62, 55.76], zoom: 16, bottom: 600 });
    // A region change of the camera's own (not the customer's) keeps following.
    fireEvent(native, 'regionWillChange', { nativeEvent: { userInteraction: false } });
    resizeOverlay(500);
    expect(shown()?.bottom).toBe(500);
    // A gesture by the user turns following off. The inset of 400 that comes next is remembered
    // but not shown, so the padding stays at 500.
    fireEvent(native, 'regionWillChange', { nativeEvent: { userInteraction: true } });
    resizeOverlay(400);
    expect(shown()?.bottom).toBe(500);
    // The next move follows again; a tap on the map ends it.
    ref.current!.moveCamera({ center: { latitude: 55.7, longitude: 37.5 }, zoom: 16 });
    fireEvent(native, 'press', { nativeEvent: { lngLat: [37.64, 55.75] } });
    resizeOverlay(300);
    // The move to 55.7, 37.5 used the remembered inset of 400. The press then ended following, so
    // the change to 300 leaves the camera as it was.
    expect(shown()).toEqual({ center: [37.5, 55.7], zoom: 16, bottom: 400 });
  });
});

describe('a camera move as the map goes', () => {
  it('rejects when the map view is gone by the time the UI thread takes the move: nothing is reported', async () => {
    // Node reports a rejected promise that nobody handles through this process event, so the
    // listener would catch a rejection the component let through.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { ref, native } = renderMap();
      act(() => fireEvent(native, 'didFinishLoadingMap'));
      ref.current!.moveCamera({ center: { latitude: 55.76, longitude: 37.62 }, zoom: 16 });
      // Unmounts straight after the move, with no wait between, so the view is gone before the
      // move is taken up.
      screen.unmount();
      // The rejection and Node's report of it come after the current code has run, so the test
      // lets two turns of the event loop pass before checking.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs on failure too, so the listener does not stay on the process for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import * as MapLibre from '@maplibre/maplibre-react-native';

import { MapView, MAP_USER_AGENT } from './MapView';
import type { MapViewHandle } from './mapViewTypes';

const camera = (MapLibre as unknown as { __camera: { flyTo: jest.Mock } }).__camera;

function renderMap(onTap = jest.fn(), onReady = jest.fn()) {
  const ref = createRef<MapViewHandle>();
  render(
    <MapView
      ref={ref}
      testID="map"
      accessibilityLabel="Карта"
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
    />,
  );
  return { ref, onTap, onReady, native: screen.getByTestId('map-native') };
}

describe('MapView on Android (MapLibre)', () => {
  it('asks for raster tiles from the template with a User-Agent naming the component and the app', () => {
    const { native } = renderMap();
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
    expect(screen.getByTestId('marker-pickup').props.lngLat).toEqual([37.62, 55.76]);
    expect(screen.getByTestId('marker-technician-0').props.lngLat).toEqual([37.6, 55.77]);
    expect(screen.getByLabelText('Мастер')).toBeTruthy();
  });

  it('turns a press into a map point and ignores an event without coordinates', () => {
    const { native, onTap } = renderMap();
    fireEvent(native, 'press', { nativeEvent: { lngLat: [37.64, 55.75], point: [10, 20] } });
    fireEvent(native, 'press', { nativeEvent: {} });
    fireEvent(native, 'press', { nativeEvent: { lngLat: [Number.NaN, 55] } });
    expect(onTap.mock.calls).toEqual([[{ latitude: 55.75, longitude: 37.64 }]]);
  });

  it('refuses a camera move before the map has loaded, then flies there', () => {
    const { ref, native, onReady } = renderMap();
    const target = { center: { latitude: 55.7558, longitude: 37.6173 }, zoom: 16 };
    expect(ref.current!.moveCamera(target)).toBe(false);
    expect(camera.flyTo).not.toHaveBeenCalled();
    act(() => fireEvent(native, 'didFinishLoadingMap'));
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(ref.current!.moveCamera(target)).toBe(true);
    expect(camera.flyTo).toHaveBeenCalledWith(
      expect.objectContaining({ center: [37.6173, 55.7558], zoom: 16 }),
    );
  });
});

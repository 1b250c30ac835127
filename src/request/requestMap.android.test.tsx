// Android journey of the request screen's map: the real container, services and screen (through renderScreen)
// with the local backend over HTTP, over the phone's stand-ins for expo-location, MapLibre and the image picker
// (jest/phone).
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { imagePickerPhone, locationPhone, mapLibrePhone } from '../../jest/phone';
import { openRequestSignedIn, phoneBackend } from '../testing/phoneBackend';

const backend = phoneBackend();

test.each(['ru', 'en'] as const)(
  'a map that loads after the fixes still centres on the fresh fix (%s)',
  async (locale) => {
    // A cached fix at once, the fresh one 300 ms later, and the map's style only after 1.5 s.
    locationPhone.state.lastKnown = { latitude: 55.75, longitude: 37.61, accuracy: 40 };
    locationPhone.state.fix = { latitude: 55.7601, longitude: 37.6302, accuracy: 8 };
    locationPhone.state.fixDelayMs = 300;
    mapLibrePhone.loadAfter(1500);

    const view = await openRequestSignedIn(backend(), locale);
    try {
      await screen.findByTestId('request-screen');
      // The customer was asked once; both fixes arrived before the map could move.
      await waitFor(() => expect(locationPhone.state.watches).toBe(0));
      expect(locationPhone.state.dialogs).toBe(1);
      expect(mapLibrePhone.loaded).toBe(false);
      expect(mapLibrePhone.shownCamera()).toBeNull();

      await waitFor(() => expect(mapLibrePhone.loaded).toBe(true), { timeout: 3000 });
      await waitFor(() => expect(mapLibrePhone.shownCamera()?.center).toEqual([37.6302, 55.7601]));
    } finally {
      view.unmount();
    }
  },
);

test('the camera and the gallery cover the request screen and give it back: nothing is asked again', async () => {
  imagePickerPhone.state.cameraGranted = false;
  const view = await openRequestSignedIn(backend(), 'ru');
  const seen: string[] = [];
  let subscription: { remove(): void } | undefined;
  try {
    await screen.findByTestId('request-screen');
    // The location dialog at the opening came and went.
    await waitFor(() => expect(locationPhone.state.watches).toBe(0));
    subscription = AppState.addEventListener('change', (state) => void seen.push(state));
    fireEvent.press(screen.getByTestId('details-toggle'));
    for (const [source, thumbs] of [
      ['photos-camera', 1],
      ['photos-gallery', 2],
    ] as const) {
      fireEvent.press(await screen.findByTestId('photos-add'));
      fireEvent.press(await screen.findByTestId(source));
      await screen.findByTestId(`photo-thumb-${thumbs - 1}`);
    }
    // The camera's permission dialog, the camera and the gallery each paused the app and gave it back.
    expect(seen).toEqual(['background', 'active', 'background', 'active', 'background', 'active']);
    expect(AppState.currentState).toBe('active');
    expect(imagePickerPhone.state.launches).toEqual(['camera', 'library']);
    expect(imagePickerPhone.state.cameraDialogs).toBe(1);
    expect(locationPhone.state.dialogs).toBe(1);
  } finally {
    subscription?.remove();
    view.unmount();
  }
});

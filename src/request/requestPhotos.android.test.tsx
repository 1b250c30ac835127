// Android journey of a photo with clear parts: the real container, services and request screen over the
// phone's stand-ins for the image picker, expo-image-manipulator and the app's photo module (jest/phone).
import { fireEvent, screen } from '@testing-library/react-native';

import { imagePickerPhone, phone } from '../../jest/phone';
import { plumber } from '../testing/catalog';
import { phoneBackend } from '../testing/phoneBackend';
import { memoryStorage, renderScreen } from '../testing/renderScreen';

const backend = phoneBackend();

test.each(['ru', 'en'] as const)(
  'a transparent PNG from the gallery is shown, and goes, as a JPEG on white (%s)',
  async (locale) => {
    imagePickerPhone.state.choices = [{ kind: 'photo', asset: imagePickerPhone.clearPng }];
    const token = await backend().registerCustomer('Анна');
    const { storage } = memoryStorage({ locale, token, onboarding_seen: '1' });
    const view = renderScreen('RequestOrder', {
      realServices: true,
      apiBaseUrl: backend().apiBaseUrl,
      storage,
      params: { serviceId: plumber.id },
      openingServices: [plumber],
    });
    try {
      fireEvent.press(await screen.findByTestId('details-toggle'));
      fireEvent.press(await screen.findByTestId('photos-add'));
      fireEvent.press(await screen.findByTestId('photos-gallery'));
      const thumb = await screen.findByTestId('photo-thumb-0');
      // The preview shows the file that is uploaded with the order.
      const [image] = thumb.findAll((node) => typeof node.props.source?.uri === 'string');
      const uri = image?.props.source.uri as string;
      expect(uri).toMatch(/\.jpg$/);
      expect(phone.pictures.get(uri)).toEqual({ width: 1200, height: 800, clearParts: 'white' });
    } finally {
      view.unmount();
    }
  },
);

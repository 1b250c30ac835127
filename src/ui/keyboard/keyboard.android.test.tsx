// Android journey of the on-screen keyboard: on every screen with a text field, the customer taps a field low
// on a 360 × 800 dp phone, the keyboard (320 dp) comes up, and the focused field and the button that sends it
// are above the keyboard's top. The real container, services and screens (through renderScreen) with the local
// backend over HTTP, over the phone's stand-in of react-native-keyboard-controller (jest/phone/keyboard.ts),
// which moves what the library's views would move; the frames before the keyboard are those of such a phone.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keyboardPhone } from '../../../jest/phone';
import type { SubCategoryModel } from '../../data/models/catalog';
import { phoneBackend } from '../../testing/phoneBackend';
import { makeOrder } from '../../testing/orders';
import { memoryStorage, renderScreen } from '../../testing/renderScreen';

const backend = phoneBackend();

const plumber: SubCategoryModel = {
  id: 100,
  categoryId: 7,
  name: 'Plumber',
  nameRu: 'Сантехник',
  description: '',
  descriptionRu: 'Водоснабжение, канализация.',
  group: 'Сантехника и вода',
  priceMin: 1000,
  priceMax: 3000,
};

type Locale = 'ru' | 'en';

async function signedIn(locale: Locale) {
  const token = await backend().registerCustomer('Анна');
  return { token, storage: memoryStorage({ locale, token, onboarding_seen: '1' }).storage };
}

const opened = () => ({ realServices: true, apiBaseUrl: backend().apiBaseUrl });

/** The customer taps the field; then it and the button that sends it lie above the keyboard. */
function expectAboveKeyboard(fieldId: string, buttonId: string) {
  keyboardPhone.focus(screen.getByTestId(fieldId));
  for (const id of [fieldId, buttonId]) {
    const frame = keyboardPhone.frameOf(screen.getByTestId(id));
    expect({ id, bottom: frame.bottom, top: frame.top >= 0 }).toEqual({
      id,
      bottom: Math.min(frame.bottom, keyboardPhone.keyboardTop),
      top: true,
    });
  }
  keyboardPhone.hide();
}

const screens: [string, (locale: Locale) => Promise<() => void>][] = [
  [
    'sign-in: the password and the sign-in button',
    async (locale) => {
      const { storage } = memoryStorage({ locale, onboarding_seen: '1' });
      const view = renderScreen('Login', { ...opened(), storage });
      await screen.findByTestId('login-screen');
      keyboardPhone.place('login-phone', { y: 470, height: 56 });
      keyboardPhone.place('login-password', { y: 538, height: 56 });
      keyboardPhone.place('login-submit', { y: 662, height: 48 });
      expectAboveKeyboard('login-password', 'login-submit');
      keyboardPhone.focus(screen.getByTestId('login-phone'));
      expect(keyboardPhone.frameOf(screen.getByTestId('login-phone')).bottom).toBeLessThanOrEqual(
        keyboardPhone.keyboardTop,
      );
      keyboardPhone.hide();
      return view.unmount;
    },
  ],
  [
    'registration: the password confirmation and the registration button',
    async (locale) => {
      const { storage } = memoryStorage({ locale, onboarding_seen: '1' });
      const view = renderScreen('Register', { ...opened(), storage });
      await screen.findByTestId('register-screen');
      keyboardPhone.place('register-confirmation', { y: 600, height: 56 });
      keyboardPhone.place('register-submit', { y: 732, height: 48 });
      expectAboveKeyboard('register-confirmation', 'register-submit');
      return view.unmount;
    },
  ],
  [
    'rating: the comment and the send button below the complaint switch',
    async (locale) => {
      const order = makeOrder({ id: 70, status: 'completed', title: 'Сантехник', driver: { name: 'Иван' } });
      const { storage } = memoryStorage({ locale });
      const view = renderScreen('Rating', {
        storage,
        params: { orderId: order.id },
        openingOrders: [order],
        services: { orderRepository: { getOrder: async () => order } },
      });
      await screen.findByTestId('rating-comment');
      keyboardPhone.place('rating-comment', { y: 420, height: 96 });
      keyboardPhone.place('rating-submit', { y: 600, height: 48 });
      expectAboveKeyboard('rating-comment', 'rating-submit');
      return view.unmount;
    },
  ],
  [
    'tracking: the amount paid and its confirm button, in the sheet under the map',
    async (locale) => {
      const order = makeOrder({
        id: 40,
        status: 'completed',
        paymentStatus: 'unpaid',
        finalAmount: null,
        agreedPrice: 2500,
      });
      const { storage } = memoryStorage({ locale });
      const view = renderScreen('Tracking', {
        storage,
        params: { orderId: order.id },
        openingOrders: [order],
        services: { orderRepository: { getOrder: async () => order, getActiveOrder: async () => null } },
      });
      await screen.findByTestId('payment-amount');
      // The sheet takes the screen's lower part; the card lies at its end.
      keyboardPhone.place('payment-amount', { y: 640, height: 56 });
      keyboardPhone.place('payment-submit', { y: 708, height: 48 });
      expectAboveKeyboard('payment-amount', 'payment-submit');
      return view.unmount;
    },
  ],
  [
    'settings: the name in its dialog and the save button',
    async (locale) => {
      const { storage } = await signedIn(locale);
      const view = renderScreen('Settings', { ...opened(), storage });
      await waitFor(() => expect(screen.getByTestId('settings-name-text')).toHaveTextContent('Анна'));
      fireEvent.press(screen.getByTestId('settings-name'));
      await screen.findByTestId('settings-name-input');
      // Paper centres its dialog on the screen.
      keyboardPhone.place('settings-name-input', { y: 380, height: 56, anchor: 'centre' });
      keyboardPhone.place('settings-name-save', { y: 470, height: 40, anchor: 'centre' });
      expectAboveKeyboard('settings-name-input', 'settings-name-save');
      return view.unmount;
    },
  ],
  [
    "an offer's request sheet: the note and the send button",
    async (locale) => {
      const { storage, token } = await signedIn(locale);
      const offers = await backend().call('/offers', { token });
      const [offer] = (offers.body as { data: { id: number }[] }).data;
      if (!offer) throw new Error('the local backend has no offer');
      const view = renderScreen('OfferDetail', { ...opened(), storage, params: { offerId: offer.id } });
      fireEvent.press(await screen.findByTestId('offer-detail-request'));
      await screen.findByTestId('offer-request-note');
      // The sheet stands on the screen's bottom.
      keyboardPhone.place('offer-request-note', { y: 600, height: 80, anchor: 'bottom' });
      keyboardPhone.place('offer-request-send', { y: 696, height: 48, anchor: 'bottom' });
      expectAboveKeyboard('offer-request-note', 'offer-request-send');
      return view.unmount;
    },
  ],
  [
    "the request sheet: the order's details and the request button",
    async (locale) => {
      const { storage } = await signedIn(locale);
      const view = renderScreen('RequestOrder', {
        ...opened(),
        storage,
        params: { serviceId: plumber.id },
        openingServices: [plumber],
      });
      fireEvent.press(await screen.findByTestId('details-toggle'));
      // The details field lies at the end of the sheet's scrolling part, the button in its footer below.
      keyboardPhone.place('details-problem', { y: 620, height: 80, anchor: 'bottom' });
      keyboardPhone.place('request-submit', { y: 724, height: 48, anchor: 'bottom' });
      expectAboveKeyboard('details-problem', 'request-submit');
      return view.unmount;
    },
  ],
];

describe.each(['ru', 'en'] as const)('the keyboard leaves the focused field in sight (%s)', (locale) => {
  test.each(screens)('%s', async (_, open) => {
    const unmount = await open(locale);
    act(() => unmount());
  });
});

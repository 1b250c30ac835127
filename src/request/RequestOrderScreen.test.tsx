/*
 * Opens the request page through the shared screen helper with fake services and drives it as a
 * customer would: map taps, form input, submit and back. renderRequest turns a few options into
 * the fakes, reports the map as loaded and waits for things to settle, so a test can begin with
 * the pin set or, when a deferred promise holds the fix back, with the locating card still up. The
 * checks look at visible texts, markers, the arguments of createOrder and the list of routes.
 * Recorded mock calls are cleared before each test, and timers are fake while it runs.
 */
import * as MapLibre from '@maplibre/maplibre-react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiFailure } from '../core/apiClient';
import type { SubCategoryModel } from '../data/models/catalog';
import type { NearbyTechnician } from '../data/models/nearbyTechnician';
import type { OrderModel } from '../data/models/orderModel';
import type { CreateOrderParams } from '../data/repositories/orderRepository';
import { makeOrder } from '../testing/orders';
import { deferred, memoryStorage, renderScreen, routeNames, settle } from '../testing/renderScreen';
import { plumber } from '../testing/catalog';

/**
 * The mocked map module exposes its camera under `__camera`, which the library's types don't know,
 * hence the cast through unknown.
 */
const camera = (MapLibre as unknown as { __camera: { flyTo: jest.Mock } }).__camera;

/**
 * What a test may change about the page's surroundings. With nothing given: Russian, the plumber
 * service, no location permission, no known position, no technicians and no saved address.
 */
interface Options {
  service?: SubCategoryModel;
  locale?: 'ru' | 'en';
  permission?: boolean;
  lastKnown?: { latitude: number; longitude: number } | null;
  /**
   * A promise rather than a value, so a test can keep the fix pending and act before it arrives.
   */
  fresh?: Promise<{ latitude: number; longitude: number } | null>;
  /**
   * Gets the point searched around, so a test can place technicians relative to it.
   */
  technicians?: (point: { latitude: number; longitude: number }) => NearbyTechnician[];
  createOrder?: (params: CreateOrderParams) => Promise<OrderModel>;
  stored?: string;
  serviceId?: number;
  /** The server's catalog; the page was opened with no record of its service when given. */
  catalog?: Promise<SubCategoryModel[]>;
}

/**
 * Builds the fakes, opens the page and returns once the start-up has settled. The two jest.fn
 * fakes and the storage are returned with the view, so a test can check what was sent.
 */
async function renderRequest(options: Options = {}) {
  const service = options.service ?? plumber;
  const entries: Record<string, string> = { locale: options.locale ?? 'ru' };
  // Without a stored string the key is left out altogether, which stands for a customer who has no
  // saved address.
  if (options.stored) entries.last_address = options.stored;
  const { storage } = memoryStorage(entries);
  const fetchNearby = jest.fn(async (point: { latitude: number; longitude: number }) =>
    options.technicians ? options.technicians(point) : [],
  );
  // The default order has id 77, the one the tracking test looks for among the opening records and
  // on the page that follows.
  const createOrder = jest.fn(options.createOrder ?? (async () => makeOrder({ id: 77 })));
  const view = renderScreen('RequestOrder', {
    params: { serviceId: options.serviceId ?? service.id },
    openingServices: options.catalog ? [] : [service],
    storage,
    services: {
      orderRepository: {
        fetchNearbyTechnicians: fetchNearby,
        createOrder,
        // Asked when the page finds no opening record for its service. The empty default list
        // makes an id such as 999 end as an unknown service.
        fetchCategories: () => options.catalog ?? Promise.resolve([]),
      },
      locationService: {
        // Refused unless a test says otherwise, so the default start-up ends on the fallback
        // centre.
        requestPermission: async () => options.permission ?? false,
        lastKnownPosition: async () => options.lastKnown ?? null,
        currentPosition: () => options.fresh ?? Promise.resolve(null),
        toLatLng: ({ latitude, longitude }) => ({ latitude, longitude }),
      },
      geocodingService: {
        // Derives the house number from the latitude, so an address shows which point was looked
        // up: 55.7558 × 1000 rounds to 55756, and the remainder by 100 is 56.
        reverse: async ({ latitude }) => ({
          line: `Тверская улица, ${Math.round(latitude * 1000) % 100}`,
          city: 'Москва',
        }),
      },
    },
  });
  // The loading and unknown-service pages have no map, so the lookup must accept null. Where there
  // is a map, the load event is fired by hand, as no native map is there to send it.
  const map = screen.queryByTestId('request-map-native');
  if (map) act(() => fireEvent(map, 'didFinishLoadingMap'));
  await settle();
  return { ...view, fetchNearby, createOrder, storage };
}

/**
 * Takes latitude first, as the app's points do, and swaps the two for the event, which carries
 * longitude first.
 */
const tapMap = (latitude: number, longitude: number) =>
  act(() =>
    fireEvent(screen.getByTestId('request-map-native'), 'press', {
      nativeEvent: { lngLat: [longitude, latitude] },
    }),
  );

beforeEach(() => {
  // Timers are fake, but process.nextTick stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('RequestOrderScreen', () => {
  it('without permission puts the pin on the fallback centre, moves the camera there and offers the settings', async () => {
    const { fetchNearby } = await renderRequest();
    expect(
      screen.getByText(
        'Не удалось определить местоположение. Проверьте адрес на карте или разрешите геолокацию.',
      ),
    ).toBeTruthy();
    expect(screen.getAllByText('Настройки')).toHaveLength(1);
    // Markers and camera take longitude first, while the technician search below gets the same
    // centre as a latitude and longitude object.
    expect(screen.getByTestId('marker-pickup').props.lngLat).toEqual([37.6173, 55.7558]);
    expect(camera.flyTo).toHaveBeenCalledWith(
      expect.objectContaining({ center: [37.6173, 55.7558], zoom: 16 }),
    );
    expect(fetchNearby).toHaveBeenCalledWith({ latitude: 55.7558, longitude: 37.6173 }, 100);
    expect(screen.queryByTestId('request-locating')).toBeNull();
    expect(within(screen.getByTestId('address-row')).getByText('Тверская улица, 56')).toBeTruthy();
  });

  it('keeps the pin where the customer tapped while the fresh fix was awaited, without a camera jump', async () => {
    // Left unresolved, the fix keeps the page in its locating state until the test answers it.
    const fix = deferred<{ latitude: number; longitude: number } | null>();
    await renderRequest({ permission: true, fresh: fix.promise });
    expect(screen.getByTestId('request-locating')).toBeTruthy();
    expect(screen.getByText('Укажите адрес на карте')).toBeTruthy();
    tapMap(55.75, 37.6);
    await settle();
    // The locating card needs both a running search and a missing pin, so the tap is enough to
    // remove it although the fix is still pending.
    expect(screen.queryByTestId('request-locating')).toBeNull();
    // Forgets the earlier camera moves, so the check below covers just what the late fix causes.
    camera.flyTo.mockClear();
    // The late fix lies elsewhere, at 55.7, 37.5. Had it been applied, the marker would leave the
    // tapped point.
    await act(async () => fix.resolve({ latitude: 55.7, longitude: 37.5 }));
    await settle();
    expect(screen.getByTestId('marker-pickup').props.lngLat).toEqual([37.6, 55.75]);
    expect(camera.flyTo).not.toHaveBeenCalled();
    expect(screen.queryByText(/Не удалось определить/)).toBeNull();
    expect(screen.getByText('Вызвать мастера')).toBeTruthy();
  });

  it('fetches technicians again only past 0.003° and shows the banner lines', async () => {
    const { fetchNearby } = await renderRequest({
      technicians: (p) => [
        { position: { latitude: p.latitude + 0.001, longitude: p.longitude }, rating: 4.8 },
        { position: { latitude: p.latitude + 0.05, longitude: p.longitude }, rating: null },
      ],
    });
    expect(fetchNearby).toHaveBeenCalledTimes(1);
    // A shift of 0.002° in both directions from the first search at 55.7558, 37.6173 stays within
    // the limit, even measured diagonally (about 0.0028°).
    tapMap(55.7578, 37.6193);
    await settle();
    expect(fetchNearby).toHaveBeenCalledTimes(1);
    // This is 0.004° of latitude from the first search but just 0.002° from the previous tap. The
    // new fetch therefore shows that the distance is counted from the last searched point and not
    // from the last pin.
    tapMap(55.7598, 37.6173);
    await settle();
    expect(fetchNearby).toHaveBeenCalledTimes(2);
    const banner = within(screen.getByTestId('nearby-banner'));
    expect(banner.getByText('2 мастера поблизости готовы помочь')).toBeTruthy();
    // Time and rating belong to the nearer technician, 0.001° away; the other is counted in the
    // line above but has no rating to show.
    expect(banner.getByText('ближайший ~1 мин · ⭐ 4.8')).toBeTruthy();
    expect(screen.getByTestId('marker-technician-0')).toBeTruthy();
  });

  it('sends the form and replaces itself with the tracking page of the new order', async () => {
    const { createOrder, openingRecords } = await renderRequest();
    fireEvent.press(screen.getByTestId('details-toggle'));
    fireEvent.changeText(screen.getByTestId('details-apartment'), 'кв. 5');
    // The spaces around the text are there on purpose: the order must carry it trimmed.
    fireEvent.changeText(screen.getByTestId('details-problem'), '  Течёт кран ');
    fireEvent.press(screen.getByTestId('request-submit'));
    await settle();
    // The apartment is joined to the geocoded line with a dash, and the untouched price arc means
    // on site, sent as a null price.
    expect(createOrder).toHaveBeenCalledWith(
      expect.objectContaining({
        pickup: { latitude: 55.7558, longitude: 37.6173 },
        title: 'Сантехник',
        description: 'Течёт кран',
        address: 'Тверская улица, 56 — кв. 5',
        offeredPrice: null,
        paymentMethod: 'cash',
      }),
    );
    // The new order is left as an opening record for the tracking page, found by its id.
    expect(openingRecords.order(77)).toEqual(expect.objectContaining({ id: 77 }));
    // One route in the list proves a replacement: a push would have kept RequestOrder underneath.
    expect(routeNames()).toEqual(['Tracking']);
    expect(screen.getByText('page:Tracking:77')).toBeTruthy();
  });

  it('shows a busy button while sending, then the friendly error with the form kept', async () => {
    // Holding the answer back makes the busy state last long enough to be checked.
    const answer = deferred<OrderModel>();
    await renderRequest({ createOrder: () => answer.promise });
    fireEvent.press(screen.getByTestId('details-toggle'));
    fireEvent.changeText(screen.getByTestId('details-problem'), 'Течёт кран');
    fireEvent.press(screen.getByTestId('request-submit'));
    await settle();
    expect(screen.getByText('Обработка…')).toBeTruthy();
    await act(async () =>
      answer.reject(
        new ApiFailure('badResponse', 'HTTP 409', { status: 409, data: { message: 'Уже есть заявка' } }),
      ),
    );
    await settle();
    // The message in the server's answer is shown, not the failure's own "HTTP 409".
    expect(screen.getByTestId('request-error')).toHaveTextContent('Уже есть заявка');
    // After a failure the customer can correct the form and send it again, so the typed text must
    // still be there and the page must not have changed.
    expect(screen.getByTestId('details-problem').props.value).toBe('Течёт кран');
    expect(screen.getByText('Вызвать мастера')).toBeTruthy();
    expect(routeNames()).toEqual(['RequestOrder']);
  });

  it('in English keeps the Russian service name and translates the rest', async () => {
    // The missing upper price is what removes the arc checked for at the end.
    await renderRequest({ locale: 'en', service: { ...plumber, priceMax: null } });
    expect(within(screen.getByTestId('request-service-badge')).getByText('Сантехник')).toBeTruthy();
    expect(screen.getByText('Service address')).toBeTruthy();
    expect(screen.getByText('Request a technician')).toBeTruthy();
    expect(screen.getByText('Settings')).toBeTruthy();
    // No price range: no arc.
    expect(screen.queryByTestId('price-arc')).toBeNull();
  });

  it('offers the saved address and applies it with its details; hides the chip once applied', async () => {
    const stored = '{"lat":55.8,"lng":37.5,"line":"Ленинский проспект, 1","city":"Москва","details":"кв. 9"}';
    const { createOrder } = await renderRequest({ stored });
    // Applying the saved address has to reach both places that hold the details: the visible
    // apartment field and the address sent with the order. The checks below cover each.
    fireEvent.press(screen.getByTestId('saved-address-chip'));
    await settle();
    expect(screen.queryByTestId('saved-address-chip')).toBeNull();
    expect(within(screen.getByTestId('address-row')).getByText('Ленинский проспект, 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('details-toggle'));
    expect(screen.getByTestId('details-apartment').props.value).toBe('кв. 9');
    fireEvent.press(screen.getByTestId('request-submit'));
    await settle();
    expect(createOrder).toHaveBeenCalledWith(
      expect.objectContaining({ address: 'Ленинский проспект, 1 — кв. 9' }),
    );
  });

  it.each([
    ['its service', plumber.id],
    ['an unknown service', 999],
  ])(
    'opened with nothing behind it (a reload, a link), for %s, goes home on back',
    async (_case, serviceId) => {
      // The plumber has an opening record and gets the full page. Id 999 has none and isn't in the
      // empty catalog, so it gets the unknown-service page; the back button has the same test id
      // on both.
      await renderRequest({ serviceId });
      expect(routeNames()).toEqual(['RequestOrder']);
      fireEvent.press(screen.getByTestId('request-back'));
      await settle();
      // With no page behind, back leads to Home in place of the request page instead of doing
      // nothing.
      expect(routeNames()).toEqual(['Home']);
      expect(screen.getByText('page:Home')).toBeTruthy();
    },
  );

  // Opened by its address (a reload, a link): no record of the service, so the server's catalog entry is shown.
  it.each<[string, () => Promise<SubCategoryModel[]>, boolean]>([
    ['the server has it with its prices', async () => [plumber], true],
    [
      'the server cannot be reached: the built-in entry, without prices',
      async () => Promise.reject(new Error('offline')),
      false,
    ],
  ])('opened by its address, %s', async (_case, catalog, priced) => {
    // Giving a catalog also empties the opening records, which forces the page to ask the server.
    await renderRequest({ catalog: catalog() });
    expect(screen.getByTestId('request-screen')).toBeTruthy();
    // Prices tell the two sources apart: the server's entry has them and brings the arc, the
    // built-in one doesn't.
    expect(screen.queryByTestId('price-arc') !== null).toBe(priced);
    expect(screen.queryByText('Сколько вы готовы заплатить?') !== null).toBe(priced);
  });

  it('ignores a stored address of the wrong shape and an unknown service id', async () => {
    // The latitude is a string here. Such a record is passed over without an error and no chip is
    // offered.
    await renderRequest({ stored: '{"lat":"55.8","lng":37.5}' });
    expect(screen.queryByTestId('saved-address-chip')).toBeNull();
    await renderRequest({ serviceId: 999 });
    expect(screen.getByTestId('request-unknown-service')).toBeTruthy();
  });
});

describe('price arc and details in the sheet', () => {
  it('steps the price with the adjustable actions and the on-site chip', async () => {
    const { createOrder } = await renderRequest();
    const arc = screen.getByTestId('price-arc-area');
    expect(arc.props.accessibilityRole).toBe('adjustable');
    expect(arc.props['aria-valuetext']).toBe('На месте');
    // From on site the first step lands on the lowest price, 1000, and the second adds 50, so 1050
    // is sent.
    act(() => fireEvent(arc, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    expect(screen.getByTestId('price-arc-area').props['aria-valuetext']).toBe('до 1000 ₽');
    act(() =>
      fireEvent(screen.getByTestId('price-arc-area'), 'accessibilityAction', {
        nativeEvent: { actionName: 'increment' },
      }),
    );
    expect(screen.getByText('максимум за работу')).toBeTruthy();
    fireEvent.press(screen.getByTestId('request-submit'));
    await settle();
    expect(createOrder).toHaveBeenLastCalledWith(expect.objectContaining({ offeredPrice: 1050 }));
  });

  it('marks the details as filled, counts photos and hides the apartment field without a pin', async () => {
    // Never resolved, so the page has no pin for the whole test; the apartment field depends on
    // one.
    const fix = deferred<null>();
    await renderRequest({ permission: true, fresh: fix.promise });
    fireEvent.press(screen.getByTestId('details-toggle'));
    expect(screen.queryByTestId('details-apartment')).toBeNull();
    expect(screen.getByTestId('photos-title')).toHaveTextContent('Фото проблемы (необязательно, 0/3)');
    expect(screen.getByTestId('details-empty')).toBeTruthy();
    // One character in the problem field is enough to switch the mark from empty to filled.
    fireEvent.changeText(screen.getByTestId('details-problem'), 'x');
    expect(screen.getByTestId('details-filled')).toBeTruthy();
  });

  it('adds a photo from the gallery and removes it', async () => {
    await renderRequest();
    fireEvent.press(screen.getByTestId('details-toggle'));
    fireEvent.press(screen.getByTestId('photos-add'));
    fireEvent.press(screen.getByTestId('photos-gallery'));
    // The picker answers asynchronously, so the thumbnail appears after this wait.
    await settle();
    expect(screen.getByTestId('photo-thumb-0')).toBeTruthy();
    expect(screen.getByTestId('photos-title')).toHaveTextContent('Фото проблемы (необязательно, 1/3)');
    fireEvent.press(screen.getByTestId('photo-remove-0'));
    expect(screen.queryByTestId('photo-thumb-0')).toBeNull();
  });

  it('switching the slot on and cancelling the date picker leaves it off without a slot', async () => {
    await renderRequest();
    fireEvent.press(screen.getByTestId('schedule-toggle'));
    await settle();
    // Closing the picker picks no date. The switch must fall back to off, or it would claim a slot
    // that was never chosen.
    fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    await settle();
    expect(screen.queryByTestId('schedule-pick')).toBeNull();
    expect(screen.getByTestId('schedule-toggle').props.accessibilityState).toMatchObject({ checked: false });
  });
});

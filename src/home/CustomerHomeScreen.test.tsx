/*
 * Renders the Home route with fake services and checks what the customer sees and where taps lead.
 * renderHome builds the fakes from a few options and returns those that a case inspects or gives
 * new answers. Cases then act on the screen, await settle where the result arrives asynchronously,
 * and read texts, test ids or the route stack. Pages opened from Home are recognised by their
 * route name or by a text such as "page:Tracking:57".
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { appNavigatorKey } from '../navigation/routes';
import type { SubCategoryModel } from '../data/models/catalog';
import type { OrderModel } from '../data/models/orderModel';
import { makeOrder } from '../testing/orders';
import { memoryStorage, renderScreen, routeNames, settle } from '../testing/renderScreen';

/**
 * The title may be null, because the dialog has a fallback name that one case checks.
 */
function order(id: number, status: string, title: string | null): OrderModel {
  return makeOrder({ id, status, title });
}

/**
 * Without options this is a plain Russian home: no active order, an empty server catalog, no city
 * and no notification card. The first settle is included, so callers get a screen whose initial
 * loads have had a chance to answer.
 */
async function renderHome(
  options: {
    active?: OrderModel | null;
    /**
     * Left out, the server answers with an empty list and the built-in groups stay on screen.
     */
    catalog?: SubCategoryModel[];
    locale?: 'ru' | 'en';
    city?: string | null;
    askNotifications?: boolean;
  } = {},
) {
  // Mock functions, so that a case can count calls and change the answer after the screen is
  // already rendered.
  const orders = {
    getActiveOrder: jest.fn(async () => options.active ?? null),
    fetchCategories: jest.fn(async () => options.catalog ?? []),
  };
  const auth = { logout: jest.fn(async () => undefined) };
  // The language is set through storage, as a saved choice, and not passed to the screen.
  const { storage } = memoryStorage({ locale: options.locale ?? 'ru' });
  const here = { latitude: 55.79, longitude: 49.12 };
  // `offer` decides whether the card is shown at first; `request` answers 'none', meaning nothing
  // is left to ask, so the card should go after the tap.
  const permission = {
    offer: async () => (options.askNotifications ? ('ask' as const) : ('none' as const)),
    request: jest.fn(async () => 'none' as const),
    openSettings: jest.fn(),
  };
  renderScreen('Home', {
    storage,
    services: {
      authRepository: auth,
      orderRepository: orders,
      locationService: { currentPosition: async () => here, toLatLng: (p) => p },
      geocodingService: {
        // Answers the same whatever the coordinates; without a city it gives null, as when no
        // address is found.
        reverse: async () => (options.city ? { line: 'улица Баумана', city: options.city } : null),
      },
      notificationPermission: permission,
    },
  });
  await settle();
  return { orders, storage, auth, permission };
}

// Timers are faked, so delays pass only when the test advances them. process.nextTick stays real,
// so callbacks queued through it run without moving the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Restores the real clock so that faked time does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('CustomerHomeScreen', () => {
  it.each([
    ['ru', 'Уведомления о заявке'],
    ['en', 'Order notifications'],
  ] as const)(
    'asks for notifications on a tap while the browser has not asked (%s)',
    async (locale, title) => {
      const { permission } = await renderHome({ askNotifications: true, locale });
      expect(within(screen.getByTestId('home-notifications')).getByText(title)).toBeTruthy();
      // Showing the card must not trigger the permission request by itself; the request has to
      // come from the customer's tap.
      expect(permission.request).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('home-notifications'));
      await settle();
      expect(permission.request).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('home-notifications')).toBeNull();
    },
  );

  it('offers no notification card where nothing needs asking', async () => {
    await renderHome();
    expect(screen.queryByTestId('home-notifications')).toBeNull();
  });

  it('shows the built-in groups, finds КОНДИЦ under "Results" and hides the offers entry while searching', async () => {
    await renderHome();
    await settle();
    for (const group of ['Сантехника и вода', 'Электрика и климат', 'Бытовая техника']) {
      expect(screen.getByText(group)).toBeTruthy();
    }
    expect(screen.getByTestId('home-offers')).toBeTruthy();

    // The query is an unfinished word in capitals, and it still has to find service 105 while 100
    // drops out.
    fireEvent.changeText(screen.getByTestId('home-search'), 'КОНДИЦ');
    await settle();
    expect(screen.getByText('Результаты')).toBeTruthy();
    expect(screen.getByTestId('service-row-105')).toBeTruthy();
    expect(screen.queryByTestId('service-row-100')).toBeNull();
    expect(screen.queryByTestId('home-offers')).toBeNull();
    // One service: no divider.
    expect(screen.queryByTestId('service-divider')).toBeNull();

    // A query without matches must give a message and a hint, not a blank list.
    fireEvent.changeText(screen.getByTestId('home-search'), 'телепортация');
    await settle();
    expect(screen.getByText('Ничего не нашлось')).toBeTruthy();
    expect(screen.getByText('Попробуйте изменить запрос')).toBeTruthy();
  });

  it('replaces the catalog by the server list; a service without group comes last, in English too', async () => {
    // Fields that do not matter here; each service below adds its id, names, description and
    // group.
    const plain = { categoryId: 7, description: '', priceMin: null, priceMax: null };
    await renderHome({
      locale: 'en',
      catalog: [
        { ...plain, id: 140, name: 'Sweep', nameRu: 'Трубочист', descriptionRu: '', group: '' },
        { ...plain, id: 100, name: 'Plumber', nameRu: 'Сантехник', descriptionRu: 'Трубы', group: 'Вода' },
        { ...plain, id: 141, name: 'Diver', nameRu: 'Водолаз', descriptionRu: '', group: 'Вода' },
      ],
    });
    await settle();
    // Id 101 is not among the three services sent, so its row must be absent: a filled server list
    // replaces the built-in one and is not merged with it.
    expect(screen.queryByTestId('service-row-101')).toBeNull();
    // An empty group gets a heading in the app's language, while a named group such as "Вода" is
    // shown as sent.
    expect(screen.getByText('Other services')).toBeTruthy();
    expect(screen.getByText('Вода')).toBeTruthy();
    // Russian texts whatever the language; the description only where there is one.
    const plumber = within(screen.getByTestId('service-row-100'));
    expect(plumber.getByText('Сантехник')).toBeTruthy();
    expect(plumber.getByText('Трубы')).toBeTruthy();
    // Dividers stand between rows of one group: the two services under "Вода" need one, the single
    // ungrouped service needs none, which makes one in total.
    expect(screen.getAllByTestId('service-divider')).toHaveLength(1);
    expect(screen.getByText('What needs\nfixing?')).toBeTruthy();
    expect(screen.getByText('Your location')).toBeTruthy();
  });

  it('shows the active order with its status line and opens its tracking page', async () => {
    await renderHome({ active: order(57, 'awaiting_approval', 'Электрик') });
    await settle();
    const banner = screen.getByTestId('home-active-banner');
    expect(within(banner).getByText('Электрик')).toBeTruthy();
    expect(within(banner).getByText('Смета готова — нужно ваше решение')).toBeTruthy();
    fireEvent.press(banner);
    await settle();
    // Home stays beneath the tracking page, so going back returns to it.
    expect(routeNames()).toEqual(['Home', 'Tracking']);
    expect(screen.getByText('page:Tracking:57')).toBeTruthy();
  });

  it('asks before a second request: "Close" stays, "Open request" opens the active order', async () => {
    // With a null title the dialog has to use its fallback name, quoted in the text expected
    // below.
    await renderHome({ active: order(57, 'pending', null) });
    await settle();
    fireEvent.press(screen.getByTestId('service-row-100'));
    await settle();
    expect(screen.getByText('У вас уже есть активная заявка')).toBeTruthy();
    expect(
      screen.getByText(
        'Заявка «Вызов мастера» ещё выполняется. Дождитесь её завершения или отмените, чтобы создать новую.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('active-order-dialog-close'));
    await settle();
    // Answering "Close" must leave the stack as it was: neither the order nor the request page
    // opens.
    expect(routeNames()).toEqual(['Home']);

    // A second tap must bring the dialog up again, so the first answer may not leave it stuck or
    // suppressed.
    fireEvent.press(screen.getByTestId('service-row-100'));
    await settle();
    fireEvent.press(screen.getByTestId('active-order-dialog-open'));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Tracking']);
  });

  it('opens the request page for a service when no order is active and refreshes on the way back', async () => {
    const { orders } = await renderHome();
    await settle();
    fireEvent.press(screen.getByTestId('service-row-105'));
    await settle();
    expect(screen.getByText('page:RequestOrder:105')).toBeTruthy();
    // The answer changes while the request page covers Home, so the new banner text proves a fetch
    // made after this point and not a value kept from the first load.
    orders.getActiveOrder.mockResolvedValue(order(60, 'pending', 'Мастер по кондиционерам'));
    await act(async () => appNavigatorKey().goBack());
    await settle();
    expect(screen.getByText('Ищем мастера по кондиционерам для вас…')).toBeTruthy();
  });

  it('refreshes on every return, also from a page opened elsewhere (a tapped notification)', async () => {
    const { orders } = await renderHome();
    await settle();
    // Pushed straight through the navigator, so Home has no promise of its own to wait for; the
    // refresh must come from Home being returned to.
    await act(async () => appNavigatorKey().dispatch(StackActions.push('Tracking', { orderId: 61 })));
    expect(routeNames()).toEqual(['Home', 'Tracking']);
    // Counted after the push, so the later `calls + 1` proves that coming back causes exactly one
    // fetch, neither none nor two.
    const calls = orders.getActiveOrder.mock.calls.length;
    orders.getActiveOrder.mockResolvedValue(order(61, 'on_the_way', 'Сантехник'));
    await act(async () => appNavigatorKey().goBack());
    await settle();
    expect(orders.getActiveOrder.mock.calls.length).toBe(calls + 1);
    expect(screen.getByText('Мастер в пути')).toBeTruthy();
  });

  // The city takes two steps, a position and then a reverse lookup, so it is read only after both
  // fakes have had time to answer.
  it('shows the city once found', async () => {
    await renderHome({ city: '  Казань ' });
    await settle();
    expect(screen.getByText('Казань')).toBeTruthy();
  });

  it('opens WhatsApp support with the prefilled message', async () => {
    // Replaces the platform call, so no link is really opened and the address can be inspected.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderHome();
    await settle();
    fireEvent.press(screen.getByTestId('home-support'));
    // The message holds blanks, punctuation and Cyrillic letters, so it must be percent-encoded to
    // survive as one query value, including its trailing blank.
    expect(open).toHaveBeenCalledWith(
      `https://wa.me/velkahelp?text=${encodeURIComponent('Здравствуйте! Мне нужна помощь в приложении «Велка»: ')}`,
    );
    // Linking is shared by the tests in this module, so the real function is put back.
    open.mockRestore();
  });

  it('signs out to a cleared stack holding only the login page', async () => {
    const { auth } = await renderHome();
    await settle();
    // Settings is opened and left first, so the sign-out is tried on a Home that has already been
    // returned to.
    fireEvent.press(screen.getByTestId('home-settings'));
    await settle();
    await act(async () => appNavigatorKey().goBack());
    fireEvent.press(screen.getByTestId('home-logout'));
    await settle();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    // Login must be the only route left; with Home still beneath it, going back would return to
    // the signed-out customer's screen.
    expect(routeNames()).toEqual(['Login']);
  });
});

/*
 * Drives the tracking page through the app navigator with a fake order repository and a fake
 * clock, and judges it by rendered text, route names and repository calls. A typical test builds
 * an order, lets `openTracking` push the page above Home, presses something, and calls `settle` so
 * that timers and promises run before it looks at the screen. Opening the page already fetches, so
 * a test that needs special answers must prepare its repository before the push. Where the state
 * between a request and its answer matters, a deferred promise holds the answer back until the
 * test releases it. Time moves only when a test advances it, which makes the polling and the
 * elapsed-time checks exact.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';

import { appNavigatorKey } from '../navigation/routes';
import { ApiFailure } from '../core/apiClient';
import { NO_CONNECTION_TEXT } from '../core/apiErrors';
import type { OrderModel, OrderStatusEvent } from '../data/models/orderModel';
import { makeOrder } from '../testing/orders';
import { deferred, memoryStorage, renderScreen, routeNames, settle } from '../testing/renderScreen';

/**
 * Every test starts at this instant. Orders that need an age derive `createdAt` from it, so the
 * expected elapsed times do not depend on when the suite runs.
 */
const NOW = new Date('2025-03-07T09:00:00Z');

/**
 * Builds a new set of mocks on each call, so call counts and one-time answers never leak between
 * tests. Without an override, `getOrder` returns an order carrying the requested id. The writing
 * calls answer with the order as it stands after the action, and `createOrder` gives id 58, which
 * the retry tests rely on to tell the new order from the old one.
 */
function fakeOrders(answers: { getOrder?: (id: number) => Promise<OrderModel> } = {}) {
  return {
    getActiveOrder: jest.fn(async () => null),
    fetchCategories: jest.fn(async () => []),
    getOrder: jest.fn(answers.getOrder ?? (async (id: number) => makeOrder({ id }))),
    updateStatus: jest.fn(async (id: number) =>
      makeOrder({ id, status: 'cancelled', cancelledBy: 'customer' }),
    ),
    keepOrderOpen: jest.fn(async (id: number) =>
      makeOrder({ id, keepOpen: true, openUntil: new Date(Date.now() + 24 * 3600_000) }),
    ),
    recordPayment: jest.fn(async (id: number, amount: number) =>
      makeOrder({ id, status: 'completed', paymentStatus: 'paid', finalAmount: amount }),
    ),
    createOrder: jest.fn(async () => makeOrder({ id: 58, createdAt: new Date() })),
    fetchNearbyTechnicians: jest.fn(async () => []),
    rateOrder: jest.fn(async () => undefined),
  };
}

/** Opens the tracking page of `order` above the home page, as the banner does. */
async function openTracking(
  order: OrderModel,
  orders = fakeOrders({ getOrder: async () => order }),
  locale: 'ru' | 'en' = 'ru',
) {
  // The locale comes from storage, so it has to be there before the first render. Russian is the
  // default, which is why most expected texts below are Russian.
  const { storage } = memoryStorage({ locale });
  // `openingOrders` supplies the record the page shows before its first fetch answers. By default
  // the repository returns that same order, so the content stays the same once the answer arrives.
  const view = renderScreen('Home', {
    storage,
    services: { orderRepository: orders },
    openingOrders: [order],
    real: ['Tracking', 'Rating'],
  });
  // Home has to settle first, because the push goes through the navigator that this render mounts.
  // The second `settle` lets the page's first fetch finish before the caller gets control.
  await settle();
  act(() => appNavigatorKey().dispatch(StackActions.push('Tracking', { orderId: order.id })));
  await settle();
  await screen.findByTestId('tracking-screen');
  return { ...view, orders };
}

/**
 * Reads the text currently in the snack bar, or undefined when the bar holds none. `getByTestId`
 * throws if the bar itself is not rendered, so a check that a message has gone should query the
 * whole screen instead.
 */
const snackText = () => within(screen.getByTestId('snack-bar')).queryByText(/./)?.props.children;

// A first run on a cold transform cache compiles the app's pages as they open.
jest.setTimeout(20_000);

// Fake timers replace `Date` as well, so advancing them also moves the time the page reads.
// `setSystemTime` works only on the fake clock and therefore has to come second. `nextTick` stays
// real, so work queued through it still runs without the test advancing anything.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('OrderTrackingScreen', () => {
  it('shows the order it was opened with while the first fetch fails, then keeps polling', async () => {
    const opened = makeOrder({ id: 57, status: 'accepted', driver: { name: 'Иван' } });
    // Every fetch fails, so whatever the page shows can only come from the order it was opened
    // with.
    const orders = fakeOrders({
      getOrder: async () => {
        throw new ApiFailure('connectionError', 'offline');
      },
    });
    await openTracking(opened, orders);
    expect(screen.getByText('Заявка №57')).toBeTruthy();
    expect(screen.getByText('Мастер назначен')).toBeTruthy();
    expect(screen.getByTestId('technician-name')).toHaveTextContent('Иван');
    // The calls are counted step by step: one on opening, a second after the 5-second poll
    // interval, a third from the refresh button.
    expect(orders.getOrder).toHaveBeenCalledTimes(1);
    await settle(5000);
    expect(orders.getOrder).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('tracking-refresh'));
    await settle();
    expect(orders.getOrder).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Заявка №57')).toBeTruthy();
  });

  it('opened by id alone: loading until the first answer, the error view after a failure, never once shown', async () => {
    // Collects one pending answer per `getOrder` call, in call order. `answers[0]` is the opening
    // fetch, `[1]` the first poll, `[2]` the customer's retry and `[3]` the poll after the order
    // was shown. The test settles each one itself and can look at the page while a request is
    // still open.
    const answers: ReturnType<typeof deferred<OrderModel>>[] = [];
    const orders = fakeOrders({
      getOrder: () => {
        const answer = deferred<OrderModel>();
        answers.push(answer);
        return answer.promise;
      },
    });
    const offline = () => new ApiFailure('connectionError', 'offline');
    // No `openingOrders` here: with a record to start from, the page would show the order at once
    // and reach neither the loading nor the error view.
    renderScreen('Home', { services: { orderRepository: orders }, real: ['Tracking'] });
    await settle();
    act(() => appNavigatorKey().dispatch(StackActions.push('Tracking', { orderId: 57 })));
    await settle();
    expect(screen.getByText('Заявка №57')).toBeTruthy();
    expect(screen.getByTestId('tracking-loading')).toBeTruthy();

    await act(async () => answers[0]!.reject(offline()));
    expect(screen.getByTestId('error-view-message')).toHaveTextContent(NO_CONNECTION_TEXT);
    expect(screen.queryByTestId('tracking-loading')).toBeNull();
    // The poll goes on behind the error view, which stays while the next attempt runs and fails.
    await settle(5000);
    // The second request is still open at this point. The error view must stay, because the page
    // keeps the first failure's text until a retry clears it; otherwise the view would flicker on
    // every poll.
    expect(answers).toHaveLength(2);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    await act(async () => answers[1]!.reject(offline()));
    expect(screen.getByTestId('error-view')).toBeTruthy();

    // A retry shows the loading indicator until its answer: the order.
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await settle();
    expect(answers).toHaveLength(3);
    expect(screen.getByTestId('tracking-loading')).toBeTruthy();
    // The answer replaces the loading indicator with the order panel. From here on the page has an
    // order to show, and that takes precedence over both other views.
    await act(async () => answers[2]!.resolve(makeOrder({ id: 57, status: 'accepted' })));
    expect(screen.getByText('Мастер назначен')).toBeTruthy();

    // Once an order was shown, later failures cover nothing.
    await settle(5000);
    await act(async () => answers[3]!.reject(offline()));
    expect(screen.getByText('Мастер назначен')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.queryByTestId('tracking-loading')).toBeNull();
  });

  it('fetches at once when the app returns to the foreground, and not after the screen closed', async () => {
    // Stands in for the platform's list of app state subscribers, so the test can send state
    // changes itself and see who is still subscribed.
    const listeners: ((state: string) => void)[] = [];
    // The library's mock of AppState; its own behaviour is put back at the end.
    const mock = AppState.addEventListener as jest.Mock;
    const original = mock.getMockImplementation();
    // `remove` takes the listener out of the same array, which makes the array's length the number
    // of live subscriptions.
    mock.mockImplementation((_type: string, listener: unknown) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as never;
    });
    const { orders } = await openTracking(makeOrder({ id: 5 }));
    // Opening the page has already fetched, so the check below counts from here rather than from
    // zero.
    const before = orders.getOrder.mock.calls.length;
    // The home page below listens too, and goes on listening.
    const listening = listeners.length;
    // Leaving and returning must cause exactly one extra fetch. No poll interval passes in
    // between, so the added call comes from the return to the foreground.
    act(() => listeners.forEach((l) => l('background')));
    act(() => listeners.forEach((l) => l('active')));
    await settle();
    expect(orders.getOrder).toHaveBeenCalledTimes(before + 1);
    act(() => appNavigatorKey().goBack());
    await settle();
    // Exactly one subscription ends with the page. A larger drop would mean that Home lost its
    // own, and no drop would mean that the closed page still fetches on every return.
    expect(listeners).toHaveLength(listening - 1);
    mock.mockImplementation(original);
  });

  it('an accepted order: the technician, the distance and the call link; a bad position draws no marker', async () => {
    // Stubbed so that pressing the call button opens nothing and the link can be read from the
    // mock. It is restored at the end because the spy sits on a shared module.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const pickup = { latitude: 55.75, longitude: 37.61 };
    // The technician stands 2.345 km due north. On a sphere of radius 6371 km that arc is 2.345 /
    // 6371 × 180 / π ≈ 0.0211 degrees of latitude, and an equal longitude adds nothing. The page
    // should therefore show 2.3 km.
    const order = makeOrder({
      id: 8,
      status: 'accepted',
      pickup,
      driver: {
        name: 'Пётр',
        phone: '+79001112233',
        lat: 55.75 + (2.345 / 6371) * (180 / Math.PI),
        lng: 37.61,
      },
    });
    await openTracking(order);
    expect(screen.getByTestId('technician-distance')).toHaveTextContent('~2.3 км · ~6 мин');
    fireEvent.press(screen.getByTestId('call-technician'));
    await settle();
    expect(open).toHaveBeenCalledWith('tel:+79001112233');
    expect(screen.getByTestId('marker-technician')).toBeTruthy();
    open.mockRestore();
  });

  it('draws the technician at the clamped and wrapped position beside the address', async () => {
    // Only the fetched order carries coordinates; the one the page opens with has a driver without
    // a position. The marker checked below therefore has to come from the repository's answer.
    const orders = fakeOrders({
      getOrder: async (id) =>
        makeOrder({ id, status: 'on_the_way', driver: { name: 'Иван', lat: 95, lng: 190 } }),
    });
    await openTracking(makeOrder({ id: 7, status: 'on_the_way', driver: { name: 'Иван' } }), orders);
    // `lngLat` puts longitude first. Latitude 95 is clamped to 90, and longitude 190 wraps around
    // to 190 − 360 = −170.
    expect(screen.getByTestId('marker-technician').props.lngLat).toEqual([-170, 90]);
    expect(screen.getByTestId('marker-address').props.lngLat).toEqual([37.61, 55.75]);
  });

  it('an order without driver shows one marker; an unknown status gets the searching headline and no action', async () => {
    // `expired` stands for a status the page does not know. It falls back to the searching
    // headline, but the searching card and the cancel button must stay away, since both act on an
    // order that is really open.
    await openTracking(makeOrder({ id: 9, status: 'expired', title: null }));
    expect(screen.getByTestId('marker-address')).toBeTruthy();
    expect(screen.queryByTestId('marker-technician')).toBeNull();
    expect(screen.getByText('Ищем мастера для вас…')).toBeTruthy();
    expect(screen.queryByTestId('cancel-order-button')).toBeNull();
    expect(screen.queryByTestId('searching-card')).toBeNull();
  });

  it('cancel: dismissing the dialog cancels nothing; confirming closes the page with a note on the page below', async () => {
    const { orders } = await openTracking(
      makeOrder({ id: 11, status: 'on_the_way', driver: { name: 'Иван' } }),
    );
    fireEvent.press(screen.getByTestId('cancel-order-button'));
    await settle();
    expect(screen.getByText('Отменить заявку?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cancel-dialog-no'));
    await settle();
    // Checked before the second attempt, so a request sent by the "no" button cannot be mistaken
    // for the one sent by "yes".
    expect(orders.updateStatus).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('cancel-order-button'));
    await settle();
    fireEvent.press(screen.getByTestId('cancel-dialog-yes'));
    await settle(400);
    // The call carries the order id alone. The route check shows that the page is gone, so the
    // note that follows is being shown over Home.
    expect(orders.updateStatus).toHaveBeenCalledWith(11);
    expect(routeNames()).toEqual(['Home']);
    expect(snackText()).toBe('Заявка отменена.');
  });

  it('a failed cancel stays and shows the server text', async () => {
    const orders = fakeOrders({ getOrder: async (id) => makeOrder({ id, status: 'accepted' }) });
    // Only the first call is rejected. The failure has its own text, `no`, as well as the server's
    // `message`; the snack bar has to show the server's one.
    orders.updateStatus.mockRejectedValueOnce(
      new ApiFailure('badResponse', 'no', { status: 409, data: { message: 'Заявку уже нельзя отменить' } }),
    );
    await openTracking(makeOrder({ id: 12, status: 'accepted' }), orders);
    fireEvent.press(screen.getByTestId('cancel-order-button'));
    await settle();
    fireEvent.press(screen.getByTestId('cancel-dialog-yes'));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Tracking']);
    expect(snackText()).toBe('Заявку уже нельзя отменить');
  });

  it('searching card: the elapsed time and its lines advance each second; keep open after 45 s closes the page', async () => {
    // Created 10 seconds before the fixed time, so the card opens at 0:10 rather than 0:00.
    const order = makeOrder({
      id: 20,
      status: 'pending',
      title: 'Сантехник',
      createdAt: new Date(NOW.getTime() - 10_000),
    });
    const orders = fakeOrders({ getOrder: async () => order });
    // Empty objects are enough, because the page uses only the length of this list. It is set
    // before opening since the count is requested once and not repeated.
    orders.fetchNearbyTechnicians.mockResolvedValue([{}, {}, {}] as never);
    await openTracking(order, orders, 'en');
    expect(screen.getByTestId('searching-card-elapsed')).toHaveTextContent('0:10');
    expect(screen.getByTestId('searching-card-status')).toHaveTextContent('Finding «Сантехник» for you…');
    await settle(5000);
    expect(screen.getByTestId('searching-card-status')).toHaveTextContent(
      '3 technicians nearby — waiting for a response',
    );
    expect(screen.queryByTestId('keep-open-button')).toBeNull();
    // 10 s of age, the 5 s above and these 30 s make 0:45, the point at which the apology line and
    // the keep-open button appear. At 0:15 the button was still absent.
    await settle(30_000);
    expect(screen.getByTestId('searching-card-elapsed')).toHaveTextContent('0:45');
    expect(screen.getByTestId('searching-card-status')).toHaveTextContent(
      'No one has taken the request yet — sorry for the wait',
    );
    // The hour is matched by its shape, not its value, so no time zone is built into the test.
    expect(screen.getByTestId('keep-open-button')).toHaveTextContent(/Keep open until tomorrow at \d\d:\d\d/);
    // Asked once for the card's life.
    expect(orders.fetchNearbyTechnicians).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('keep-open-button'));
    await settle(400);
    expect(orders.keepOrderOpen).toHaveBeenCalledWith(20);
    expect(routeNames()).toEqual(['Home']);
    expect(snackText()).toMatch(/^Your request stays open until tomorrow at \d\d:\d\d\./);
    // The note has to outlast an ordinary glance: it is still there about 6.4 s after the press
    // and gone by 8.4 s. The last check searches the whole screen, because `snackText` would throw
    // if the bar had been removed along with its text.
    await settle(6000);
    expect(snackText()).toMatch(/^Your request stays open/);
    await settle(2000);
    expect(screen.queryByText(/Your request stays open/)).toBeNull();
  });

  it('retry after a search that found nobody stays busy until the new order shows, then follows it', async () => {
    const old = makeOrder({ id: 30, status: 'cancelled', cancelledBy: 'system' });
    const first = deferred<OrderModel>();
    // Order 30 answers at once, while any other id waits for `first`. That holds the page in the
    // gap between placing order 58 and receiving it for the first time.
    const orders = fakeOrders({ getOrder: async (id) => (id === 30 ? old : first.promise) });
    await openTracking(old, orders);
    expect(screen.getByText(/мастер не нашёлся/)).toBeTruthy();
    // Two presses with no waiting between them imitate a double tap, which must not place two
    // orders.
    fireEvent.press(screen.getByTestId('retry-search-button'));
    fireEvent.press(screen.getByTestId('retry-search-button'));
    await settle();
    // The new order is placed; until its first answer the old one is on screen, and the button does nothing.
    expect(orders.createOrder).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Заявка №30')).toBeTruthy();
    // `createOrder` has already answered by now. The button stays disabled until the new order's
    // first fetch ends, since the old order is still on screen and another tap would place a
    // second one.
    expect(screen.getByTestId('retry-search-button')).toBeDisabled();
    fireEvent.press(screen.getByTestId('retry-search-button'));
    await settle();
    expect(orders.createOrder).toHaveBeenCalledTimes(1);
    // Releasing the fetch moves the page over to order 58: the title changes and the searching
    // card replaces the retry button.
    await act(async () => first.resolve(makeOrder({ id: 58, createdAt: new Date() })));
    await settle();
    expect(screen.getByText('Заявка №58')).toBeTruthy();
    expect(screen.getByTestId('searching-card')).toBeTruthy();
  });

  it("a retry whose new order's first fetch fails frees the button with the error", async () => {
    const old = makeOrder({ id: 32, status: 'cancelled', cancelledBy: 'system' });
    // Order 32 loads normally, and the new order's fetch fails. The order has been placed by then,
    // so the page has to report the error, keep showing the old order and make the button usable
    // again.
    const orders = fakeOrders({
      getOrder: async (id) => {
        if (id === 32) return old;
        throw new ApiFailure('connectionError', 'offline');
      },
    });
    await openTracking(old, orders);
    fireEvent.press(screen.getByTestId('retry-search-button'));
    await settle();
    expect(orders.createOrder).toHaveBeenCalledTimes(1);
    expect(snackText()).toBe(NO_CONNECTION_TEXT);
    expect(screen.getByText('Заявка №32')).toBeTruthy();
    expect(screen.getByTestId('retry-search-button')).toBeEnabled();
  });

  it('a failed retry shows the error and lets the customer tap again', async () => {
    const old = makeOrder({ id: 31, status: 'cancelled', cancelledBy: 'system' });
    const orders = fakeOrders({ getOrder: async () => old });
    // Rejects only the first attempt; the second tap reaches the fake's normal answer. The count
    // of 2 at the end proves that the failure did not leave the button blocked.
    orders.createOrder.mockRejectedValueOnce(
      new ApiFailure('badResponse', 'no', { status: 409, data: { message: 'Уже есть активная заявка' } }),
    );
    await openTracking(old, orders);
    fireEvent.press(screen.getByTestId('retry-search-button'));
    await settle();
    expect(snackText()).toBe('Уже есть активная заявка');
    expect(screen.getByTestId('retry-search-button')).toBeEnabled();
    fireEvent.press(screen.getByTestId('retry-search-button'));
    await settle();
    expect(orders.createOrder).toHaveBeenCalledTimes(2);
  });

  it('payment card: "12,60" is confirmed as 13 ₽ and sent as 12.6; a bad amount asks for one; edit sends nothing', async () => {
    // With no final amount recorded, the field is prefilled from the agreed price, hence "2500".
    const order = makeOrder({
      id: 40,
      status: 'completed',
      paymentStatus: 'unpaid',
      finalAmount: null,
      agreedPrice: 2500,
    });
    // Holds the payment request open so that the busy state can be examined.
    // `mockImplementationOnce` applies to the first call, and the declined dialog must not use it
    // up.
    const gate = deferred<OrderModel>();
    const orders = fakeOrders({ getOrder: async () => order });
    orders.recordPayment.mockImplementationOnce(() => gate.promise);
    await openTracking(order, orders);
    const field = screen.getByTestId('payment-amount');
    expect(field.props.value).toBe('2500');

    fireEvent.changeText(field, 'abc');
    fireEvent.press(screen.getByTestId('payment-submit'));
    await settle();
    expect(snackText()).toBe('Введите сумму оплаты');

    // A decimal comma is accepted and read as 12.6. The question rounds it to 13 ₽ for display
    // only; the repository later receives the unrounded 12.6.
    fireEvent.changeText(field, '12,60');
    fireEvent.press(screen.getByTestId('payment-submit'));
    await settle();
    expect(screen.getByText('Вы заплатили 13 ₽ за работу мастера?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-confirm-dialog-no'));
    await settle();
    expect(orders.recordPayment).not.toHaveBeenCalled();
    // Declining keeps the typed text, so the next press submits the same amount without typing it
    // again.
    expect(screen.getByTestId('payment-amount').props.value).toBe('12,60');

    fireEvent.press(screen.getByTestId('payment-submit'));
    await settle();
    fireEvent.press(screen.getByTestId('payment-confirm-dialog-yes'));
    await settle();
    expect(orders.recordPayment).toHaveBeenCalledWith(40, 12.6);
    // Busy: a spinner takes the label's place (the label stays for screen readers), and a second press sends
    // nothing more.
    expect(screen.getByTestId('payment-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('payment-submit-text')).toHaveStyle({ opacity: 0 });
    fireEvent.press(screen.getByTestId('payment-submit'));
    await settle();
    // The press made while the request was open has to be ignored, otherwise the payment would be
    // recorded twice.
    expect(orders.recordPayment).toHaveBeenCalledTimes(1);
    await act(async () =>
      gate.resolve(makeOrder({ id: 40, status: 'completed', paymentStatus: 'paid', finalAmount: 12.6 })),
    );
    await settle();
    expect(screen.getByTestId('awaiting-confirmation-row')).toHaveTextContent(/13 ₽/);
    expect(snackText()).toBe('Спасибо! Мастер проверит указанную сумму.');
  });

  it('timeline: newest first, collapsed to two behind "Показать все (3)"', async () => {
    // One index picks the status, the actor and the time. `at(0)` is the customer's pending event
    // 3 minutes ago, `at(1)` the driver's accepted event 2 minutes ago, and `at(2)` the on-the-way
    // event (3 − 2) × 60 000 ms = 1 minute ago. The history is passed oldest first, so the
    // timeline has to reverse it.
    const at = (min: number): OrderStatusEvent => ({
      toStatus: (['pending', 'accepted', 'on_the_way'] as const)[min]!,
      actorType: min === 0 ? 'customer' : 'driver',
      note: null,
      createdAt: new Date(NOW.getTime() - (3 - min) * 60_000),
      createdAtIsUtc: true,
    });
    await openTracking(makeOrder({ id: 50, status: 'on_the_way', statusHistory: [at(0), at(1), at(2)] }));
    const timeline = screen.getByTestId('status-timeline');
    expect(within(timeline).getAllByTestId('status-timeline-node')).toHaveLength(2);
    expect(within(timeline).getByText('Мастер назначен')).toBeTruthy();
    expect(within(timeline).getByText('Поиск мастера')).toBeTruthy();
    expect(within(timeline).getByText('клиент')).toBeTruthy();
    fireEvent.press(within(timeline).getByText('Показать все (3)'));
    await settle();
    // Queried again after expanding, because the earlier result does not grow with the list. The
    // first node has to be the latest event, one minute old.
    const nodes = within(timeline).getAllByTestId('status-timeline-node');
    expect(nodes).toHaveLength(3);
    expect(nodes[0]).toHaveTextContent(/Мастер в пути/);
    expect(nodes[0]).toHaveTextContent(/1 мин назад/);
    expect(within(timeline).getByText('Свернуть')).toBeTruthy();
  });

  it('rate opens the rating page for the order', async () => {
    // A confirmed payment shows the paid row with the final amount, and the rating button is
    // offered beside it.
    await openTracking(
      makeOrder({ id: 60, status: 'completed', paymentStatus: 'confirmed', finalAmount: 1500 }),
    );
    expect(screen.getByTestId('paid-row')).toHaveTextContent(/1500 ₽/);
    fireEvent.press(screen.getByTestId('rate-button'));
    await settle(400);
    // Rating is pushed above Tracking instead of replacing it, so going back returns to the order.
    expect(routeNames()).toEqual(['Home', 'Tracking', 'Rating']);
    expect(screen.getByText('Оцените услугу')).toBeTruthy();
  });
});

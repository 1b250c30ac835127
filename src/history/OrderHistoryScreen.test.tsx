/*
 * Renders the History route with a fake getHistory and checks the cards, the navigation and the
 * reloads. Each test queues its answers, lets the screen settle after every step that triggers
 * loading or navigation, and then reads the result by test id or text. The number of getHistory
 * calls shows whether the screen loaded again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appNavigatorKey } from '../navigation/routes';
import type { OrderModel } from '../data/models/orderModel';
import { makeOrder } from '../testing/orders';
import { currentRoute, memoryStorage, renderScreen, settle } from '../testing/renderScreen';
import { palette } from '../ui/palette';

/**
 * Each entry answers one load: a list resolves and an Error rejects. The locale is put into
 * storage before rendering, and Russian is the default.
 */
function renderHistory(answers: (OrderModel[] | Error)[], locale: 'ru' | 'en' = 'ru') {
  // A copy, so that shifting does not empty the caller's array.
  const queue = [...answers];
  const getHistory = jest.fn(async () => {
    // The last answer stays in the queue and serves all further loads. With one entry each load
    // gets the same list; with an error and an empty list the first load fails and later ones
    // succeed.
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    if (next instanceof Error) throw next;
    return next;
  });
  const view = renderScreen('History', {
    storage: memoryStorage({ locale }).storage,
    services: { orderRepository: { getHistory } },
  });
  return { getHistory, ...view };
}

/**
 * No title, payment or rating is set, so this card falls back to a numbered title and offers both
 * buttons.
 */
const unpaid = makeOrder({ id: 57, status: 'completed', title: null, paymentStatus: null });
/**
 * The month counts from zero, so 2 is March and the card must show 3/7/2026 09:05.
 */
const done = makeOrder({
  id: 56,
  status: 'completed',
  paymentStatus: 'paid',
  ratedByCustomer: true,
  createdAt: new Date(2026, 2, 7, 9, 5),
});

const borderOf = (id: number) => {
  // Styles may be nested arrays. They are flattened and merged left to right, so a later
  // borderColor wins as it does in React Native.
  const style = [screen.getByTestId(`history-card-${id}`).props.style].flat(3);
  return Object.assign({}, ...style).borderColor;
};

// With nextTick left real, work queued through it runs without advancing the fake clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('OrderHistoryScreen', () => {
  it('draws the cards by their rules, in English with the en_US time', async () => {
    renderHistory(
      [
        [
          unpaid,
          done,
          makeOrder({ id: 55, status: 'waiting_parts' }),
          makeOrder({ id: 54, status: 'cancelled', cancelledBy: 'driver' }),
          makeOrder({ id: 53, status: 'on_the_way' }),
        ],
      ],
      'en',
    );
    await settle();
    expect(screen.UNSAFE_getByProps({ title: 'Order history' })).toBeTruthy();
    // Completed, nothing recorded: green outline, both buttons, opens tracking.
    expect(screen.getByTestId('history-card-57-title')).toHaveTextContent('Request №57');
    expect(screen.getByTestId('history-card-57-pay')).toHaveTextContent(/Record payment/);
    expect(screen.getByTestId('history-card-57-rate')).toHaveTextContent(/Rate technician/);
    expect(borderOf(57)).toBe(palette.brandGreen);
    // Paid and rated: grey outline, no buttons, no tap target.
    expect(screen.getByTestId('history-card-56-chip')).toHaveTextContent('COMPLETED');
    expect(screen.getByTestId('history-card-56-created')).toHaveTextContent('3/7/2026 09:05');
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('history-card-56-open')).toBeNull();
    expect(screen.queryByTestId('history-card-56-pay')).toBeNull();
    expect(borderOf(56)).toBe(palette.hairline);
    expect(screen.getByTestId('history-card-55-chip')).toHaveTextContent('WAITING PARTS');
    expect(screen.getByTestId('history-card-54-cancelled')).toHaveTextContent('Cancelled by technician');
    // getByText throws on several matches, so this also proves that just one of the five cards
    // shows the hint.
    expect(screen.getByText('Tap to track')).toBeTruthy();
  });

  it('reloads after returning from tracking, not from rating', async () => {
    const { getHistory, openingRecords } = renderHistory([[unpaid]]);
    await settle();
    expect(getHistory).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('history-card-57-pay'));
    await settle();
    expect(currentRoute()).toEqual({ name: 'Tracking', params: { orderId: 57 } });
    // Checks identity, not equality: the tracking route must find the very object that the card
    // passed on.
    expect(openingRecords.order(57)).toBe(unpaid);
    // Going back starts outside a fired event, so act is needed to apply the resulting updates.
    act(() => appNavigatorKey().goBack());
    await settle();
    expect(getHistory).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('history-card-57-rate'));
    await settle();
    expect(currentRoute()).toEqual({ name: 'Rating', params: { orderId: 57 } });
    act(() => appNavigatorKey().goBack());
    await settle();
    // The count is still 2 from the return from tracking, so coming back from rating added no
    // load.
    expect(getHistory).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('history-card-57')).toBeTruthy();
  });

  it('shows the empty view, and the error view whose retry loads again', async () => {
    // The first load takes the error and the retry takes the empty list, so one render passes
    // through both views.
    const { getHistory } = renderHistory([new Error('offline'), []]);
    await settle();
    expect(screen.getByTestId('error-view-message')).toHaveTextContent(
      'Что-то пошло не так. Попробуйте ещё раз.',
    );
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await settle();
    expect(getHistory).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Заказов пока нет')).toBeTruthy();
    expect(screen.getByText('Завершённые и отменённые заявки появятся здесь.')).toBeTruthy();
  });
});

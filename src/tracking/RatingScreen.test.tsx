/*
 * Drives the rating screen end to end through rendered elements, with a mocked order repository
 * beneath it. openRating seeds the order, builds the page stack and hands back the mocks, so each
 * test can act on the screen and then check what reached rateOrder. The tests cover a plain
 * rating, a complaint and a failed submission, and two of them go on to check that leaving ends on
 * Home alone. Timers are faked around each test, so state is checked only after settle has run.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { appNavigatorKey } from '../navigation/routes';
import { makeOrder } from '../testing/orders';
import { deferred, memoryStorage, renderScreen, routeNames, settle } from '../testing/renderScreen';

/**
 * Leaves the stack as Home, Tracking, Rating and returns the mocks, so a test can replace
 * rateOrder before pressing submit. The default order has a title and a named driver; pass one
 * without them to reach the fallback texts.
 */
async function openRating(
  order = makeOrder({ id: 70, status: 'completed', title: 'Сантехник', driver: { name: 'Иван' } }),
  locale: 'ru' | 'en' = 'ru',
) {
  const orders = {
    getActiveOrder: jest.fn(async () => null),
    fetchCategories: jest.fn(async () => []),
    getOrder: jest.fn(async () => order),
    rateOrder: jest.fn(async (_id: number, _comment: string | null, _rating: number) => undefined),
  };
  // The language reaches the screen through storage, so it must be chosen before rendering.
  const { storage } = memoryStorage({ locale });
  renderScreen('Home', {
    storage,
    services: { orderRepository: orders },
    openingOrders: [order],
    real: ['Rating'],
  });
  await settle();
  // Tracking goes under Rating on purpose: leaving must then drop two pages, not just step back
  // one.
  act(() => appNavigatorKey().dispatch(StackActions.push('Tracking', { orderId: order.id })));
  act(() => appNavigatorKey().dispatch(StackActions.push('Rating', { orderId: order.id })));
  await settle();
  return orders;
}

// A first run on a cold transform cache compiles the app's pages as they open.
jest.setTimeout(20_000);

// nextTick stays real while the other timers are faked.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('RatingScreen', () => {
  it('sends 5 stars and no comment at once; the thank-you page shares the recommendation; done leaves only home', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const orders = await openRating();
    expect(screen.getByText('Как прошла услуга «Сантехник»?')).toBeTruthy();
    expect(screen.getByText('Оцените Иван — заявка №70')).toBeTruthy();
    // Only spaces counts as no comment: the repository gets null, not '   '. No star is pressed
    // either, so the 5 is the starting rating.
    fireEvent.changeText(screen.getByTestId('rating-comment'), '   ');
    fireEvent.press(screen.getByTestId('rating-submit'));
    await settle();
    expect(orders.rateOrder).toHaveBeenCalledWith(70, null, 5);
    expect(screen.getByText('Спасибо!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rating-share'));
    await settle();
    expect(share).toHaveBeenCalledWith({
      message: 'Вызвал мастера через приложение «Велка» — быстро и удобно. Рекомендую!',
    });
    expect(screen.getByText('Спасибо!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rating-done'));
    await settle(400);
    expect(routeNames()).toEqual(['Home']);
    share.mockRestore();
  });

  it('a complaint sends the marked comment with the stars; its thank-you page has no share', async () => {
    const orders = await openRating(makeOrder({ id: 71, status: 'completed', title: null }), 'en');
    expect(screen.getByText('How was the service «Master call»?')).toBeTruthy();
    expect(screen.getByText('Rate the technician — request №71')).toBeTruthy();
    // The single stars are hidden from accessibility because the row acts as one control, so the
    // query has to ask for hidden elements.
    fireEvent.press(screen.getByTestId('rating-star-4', { includeHiddenElements: true }));
    fireEvent(screen.getByTestId('complaint-switch'), 'valueChange', true);
    await settle();
    expect(screen.getByText('Submit complaint')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rating-submit'));
    await settle();
    // With no text typed, the marker is followed by a stock sentence, which stays Russian even
    // under the 'en' locale.
    expect(orders.rateOrder).toHaveBeenCalledWith(71, '[COMPLAINT] Клиент подал жалобу.', 4);
    expect(screen.getByText('Complaint received')).toBeTruthy();
    expect(screen.queryByTestId('rating-share')).toBeNull();
  });

  it('a failure shows the red line and lets the customer try again; skip sends nothing and leaves only home', async () => {
    const orders = await openRating();
    // Held open so the sending state can be checked before the request fails.
    const answer = deferred<undefined>();
    orders.rateOrder.mockImplementationOnce(() => answer.promise);
    fireEvent(screen.getByTestId('complaint-switch'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('rating-comment'), ' late ');
    fireEvent.press(screen.getByTestId('rating-submit'));
    await settle();
    // While it is sent, a spinner takes the label's place.
    expect(screen.getByTestId('rating-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('rating-submit-text')).toHaveStyle({ opacity: 0 });
    // Rejecting inside an async act lets the state updates that follow the failure be applied
    // before the next check.
    await act(async () => answer.reject(new Error('offline')));
    await settle();
    expect(screen.queryByTestId('rating-submit-spinner')).toBeNull();
    expect(screen.getByTestId('rating-error')).toHaveTextContent('Не удалось отправить. Попробуйте ещё раз.');
    // The comment is trimmed before the marker is put in front: ' late ' becomes '[COMPLAINT]
    // late'.
    expect(orders.rateOrder).toHaveBeenLastCalledWith(70, '[COMPLAINT] late', 5);
    fireEvent.press(screen.getByTestId('rating-skip'));
    await settle(400);
    expect(routeNames()).toEqual(['Home']);
    // Still the one failed call, so skipping sent nothing.
    expect(orders.rateOrder).toHaveBeenCalledTimes(1);
  });
});

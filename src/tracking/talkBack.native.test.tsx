// What TalkBack reads on the tracking and rating pages, under the android preset: the status headline is a
// polite live region that each new status is read out from, and the five stars are one adjustable control whose
// increase and decrease actions move the rating.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OrderModel } from '../data/models/orderModel';
import { appNavigatorKey } from '../navigation/routes';
import { makeOrder } from '../testing/orders';
import { memoryStorage, renderScreen, settle } from '../testing/renderScreen';

/**
 * Answers `getOrder` from `answers` in order and then keeps repeating the last one, so extra polls
 * stay on the final status. With two answers, calls 1, 2 and 3 get indexes 0, 1 and 1. The list
 * must not be empty, as the index would become -1.
 */
function fakeOrders(answers: OrderModel[]) {
  let call = 0;
  return {
    getActiveOrder: jest.fn(async () => null),
    fetchCategories: jest.fn(async () => []),
    getOrder: jest.fn(async () => answers[Math.min(call++, answers.length - 1)]!),
    rateOrder: jest.fn(async (_id: number, _comment: string | null, _rating: number) => undefined),
  };
}

/**
 * The first answer does double duty: it is the opening order and gives the id the page is pushed
 * with, so the answers of one test should share that id. The returned fakes let a test check the
 * calls made.
 */
async function open(page: 'Tracking' | 'Rating', answers: OrderModel[], locale: 'ru' | 'en' = 'ru') {
  const orders = fakeOrders(answers);
  renderScreen('Home', {
    storage: memoryStorage({ locale }).storage,
    services: { orderRepository: orders },
    openingOrders: [answers[0]!],
    real: [page],
  });
  await settle();
  act(() => appNavigatorKey().dispatch(StackActions.push(page, { orderId: answers[0]!.id })));
  await settle();
  return orders;
}

// Raises Jest's default limit of 5 seconds per test.
jest.setTimeout(20_000);
// `nextTick` stays real so that work queued through it still runs while the clock is faked.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('TalkBack on the tracking page', () => {
  it('reads each new status headline out politely, from the same live region', async () => {
    await open('Tracking', [
      makeOrder({ id: 57, status: 'accepted', driver: { name: 'Иван' } }),
      makeOrder({ id: 57, status: 'in_progress', driver: { name: 'Иван' } }),
    ]);
    // The first answer is on show here; the second is held back until a later `getOrder` call.
    const headline = screen.getByTestId('order-status-label');
    expect(headline).toHaveTextContent('Мастер назначен');
    expect(headline.props.accessibilityLiveRegion).toBe('polite');
    expect(headline.props.accessibilityRole).toBe('header');
    // The next poll brings the next status: the text changes inside the region TalkBack watches.
    await settle(5000);
    const next = screen.getByTestId('order-status-label');
    expect(next.props.accessibilityLiveRegion).toBe('polite');
    // Checks only that the old headline is gone, so the wording of the next status is not pinned
    // here.
    expect(next).not.toHaveTextContent('Мастер назначен');
  });
});

describe('TalkBack on the rating page', () => {
  it.each([
    ['ru', 'Оценка', '5 из 5', '4 из 5'],
    ['en', 'Rating', '5 of 5', '4 of 5'],
  ] as const)(
    'the stars are one adjustable control moved by its actions (%s)',
    async (locale, name, five, four) => {
      const orders = await open(
        'Rating',
        [makeOrder({ id: 70, status: 'completed', title: 'Сантехник', driver: { name: 'Иван' } })],
        locale,
      );
      // A function, so that each check queries the current render rather than props read before an
      // action.
      const stars = () => screen.getByTestId('rating-stars');
      expect(stars().props.accessible).toBe(true);
      expect(stars().props.accessibilityRole).toBe('adjustable');
      expect(stars().props.accessibilityLabel).toBe(name);
      // Five is the rating `RatingCubit` starts with, before any action.
      expect(stars().props.accessibilityValue).toEqual({ min: 1, max: 5, now: 5, text: five });
      expect(stars().props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
        'increment',
        'decrement',
      ]);
      // The single stars are not separate stops: TalkBack reads the group only.
      expect(screen.getByTestId('rating-star-3', { includeHiddenElements: true }).props.accessible).toBe(
        false,
      );

      const act_ = (actionName: string) =>
        fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName } });
      // Already at the maximum: the value must stay 5, and `setRating` ignores a 6 as well.
      act_('increment');
      expect(stars().props.accessibilityValue.now).toBe(5);
      act_('decrement');
      expect(stars().props.accessibilityValue).toEqual({ min: 1, max: 5, now: 4, text: four });
      // From 4, three steps reach 1 and the last two must change nothing.
      for (let i = 0; i < 5; i += 1) act_('decrement');
      expect(stars().props.accessibilityValue.now).toBe(1);
      // Moves 1 to 2, a value that is neither the initial 5 nor the minimum, so the submitted
      // rating can only come from the actions.
      act_('increment');
      fireEvent.press(screen.getByTestId('rating-submit'));
      await settle();
      // The comment is null because no text was entered and the complaint switch was left off.
      expect(orders.rateOrder).toHaveBeenCalledWith(70, null, 2);
    },
  );
});

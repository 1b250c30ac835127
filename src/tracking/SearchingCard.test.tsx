/*
 * Checks that SearchingCard looks up nearby technicians once per mounted card, while the status
 * text still follows the language. Fake timers and a fixed clock drive the card's one-second tick,
 * and rerendering in the same tree position keeps its state.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { Locale } from '../core/l10n';
import type { OrderModel } from '../data/models/orderModel';
import { makeOrder } from '../testing/orders';
import type { OrderTrackingCubit } from './orderTrackingCubit';
import { SearchingCard } from './SearchingCard';
import { TrackingScopeProvider, type TrackingScope } from './trackingScope';

const NOW = new Date('2025-03-07T09:00:00Z');

beforeEach(() => {
  // nextTick stays real so that promise-based work can still settle while the other timers are
  // faked.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('SearchingCard', () => {
  it('asks for the nearby count once for its life, whatever the language and the refreshes', async () => {
    const nearby = jest.fn(async (_order: OrderModel) => 2);
    // The tracking screen makes a new scope, with a new lookup function, for every language.
    const scopeIn = (locale: Locale): TrackingScope => ({
      cubit: {} as OrderTrackingCubit,
      navigation: { close: jest.fn(), openRating: jest.fn() },
      locale,
      nearbyCount: (order) => nearby(order),
      showActionError: jest.fn(),
    });
    // Placed 20 seconds before NOW; each call builds a new object, so every rerender also acts as
    // a refreshed order.
    const order = (id = 20) =>
      makeOrder({ id, status: 'pending', createdAt: new Date(NOW.getTime() - 20_000) });
    const card = (locale: Locale) => (
      <TrackingScopeProvider value={scopeIn(locale)}>
        <SearchingCard order={order()} />
      </TrackingScopeProvider>
    );
    const view = render(card('ru'));
    // The async advance inside act lets the lookup's promise resolve and its state update render.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('searching-card-status')).toHaveTextContent('2 мастера рядом — ждём отклика');
    for (const locale of ['en', 'ru', 'en'] as const) {
      view.rerender(card(locale));
      await act(() => jest.advanceTimersByTimeAsync(1000));
    }
    expect(screen.getByTestId('searching-card-status')).toHaveTextContent(
      '2 technicians nearby — waiting for a response',
    );
    // One mount and three rerenders, each with a new scope and order, add up to a single call.
    expect(nearby).toHaveBeenCalledTimes(1);
  });
});

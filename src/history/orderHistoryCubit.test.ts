/*
 * Drives OrderHistoryCubit with a scripted repository and fake navigation, and reads the kinds of
 * state it emits. Tests control when a load answers and when an opened page closes, which makes
 * the order of overlapping events exact. That order is the point: which load wins, which closed
 * page causes a reload, and what happens after close.
 */
import { GENERIC_ERROR_TEXT } from '../core/apiErrors';
import type { OrderModel } from '../data/models/orderModel';
import { makeOrder } from '../testing/orders';
import { OrderHistoryCubit, type OrderHistoryState } from './orderHistoryCubit';

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; that is why the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each getHistory call takes the next answer, and an empty queue answers with an empty list.
 * Opening a page records its name and order id, then stays pending until the test calls the
 * resolver stored in closePage.
 */
function setup(answers: (() => Promise<OrderModel[]>)[]) {
  const queue = [...answers];
  const pages: string[] = [];
  const closePage: ((opened: boolean) => void)[] = [];
  const open = (name: string) => (order: OrderModel) => {
    pages.push(`${name} ${order.id}`);
    return new Promise<boolean>((resolve) => closePage.push(resolve));
  };
  const cubit = new OrderHistoryCubit(
    { orderRepository: { getHistory: () => (queue.shift() ?? (async () => []))() } },
    { openTracking: open('tracking'), openRating: open('rating') },
  );
  const states: OrderHistoryState['kind'][] = [];
  cubit.subscribe((s) => states.push(s.kind));
  return { cubit, states, pages, closePage };
}

const orders = [makeOrder({ id: 2, status: 'completed' }), makeOrder({ id: 1, status: 'cancelled' })];

describe('OrderHistoryCubit', () => {
  // The thrown text "boom" must not reach the state; the customer gets the generic message
  // instead.
  it('loads the list in server order, and shows the friendly text when the load fails', async () => {
    const { cubit, states } = setup([
      async () => orders,
      async () => {
        throw new Error('boom');
      },
    ]);
    expect(cubit.state).toEqual({ kind: 'OrderHistoryInitial' });
    await cubit.loadHistory();
    expect(cubit.state).toEqual({ kind: 'OrderHistoryLoaded', orders });
    await cubit.loadHistory();
    expect(cubit.state).toEqual({ kind: 'OrderHistoryError', message: GENERIC_ERROR_TEXT });
    expect(states).toEqual([
      'OrderHistoryLoading',
      'OrderHistoryLoaded',
      'OrderHistoryLoading',
      'OrderHistoryError',
    ]);
  });

  it('reloads after the tracking page closes, not after the rating page nor a push that opened nothing', async () => {
    const { cubit, states, pages, closePage } = setup([async () => orders, async () => orders]);
    await cubit.loadHistory();
    // Emptied in place, because the subscriber keeps pushing into this same array.
    states.length = 0;

    // Not awaited yet: the promise settles only after the resolver is called. The resolver already
    // exists here, since openRating runs synchronously up to the navigation call.
    const rating = cubit.openRating(orders[0]!);
    closePage.shift()!(true);
    await rating;
    expect(states).toEqual([]);

    // A second tap while the first page is opening: the navigation ignores it and answers false.
    const ignored = cubit.openTracking(orders[0]!);
    closePage.shift()!(false);
    await ignored;
    expect(states).toEqual([]);

    const tracking = cubit.openTracking(orders[0]!);
    closePage.shift()!(true);
    await tracking;
    // The ignored tap is listed too, as the fake records every request to open. Only the last one
    // answered true, so there is a single reload.
    expect(pages).toEqual(['rating 2', 'tracking 2', 'tracking 2']);
    expect(states).toEqual(['OrderHistoryLoading', 'OrderHistoryLoaded']);
  });

  it('drops an answer overtaken by a newer load, and emits nothing once closed', async () => {
    const first = deferred<OrderModel[]>();
    const second = deferred<OrderModel[]>();
    const { cubit } = setup([() => first.promise, () => second.promise]);
    // The two loads get numbers 1 and 2. When the first answers last, the counter stands at 2, so
    // its number no longer matches and its two orders are dropped.
    const a = cubit.loadHistory();
    const b = cubit.loadHistory();
    second.resolve([orders[1]!]);
    await b;
    first.resolve(orders);
    await a;
    expect(cubit.state).toEqual({ kind: 'OrderHistoryLoaded', orders: [orders[1]] });

    const third = deferred<OrderModel[]>();
    const closed = setup([() => third.promise]);
    const c = closed.cubit.loadHistory();
    closed.cubit.close();
    third.resolve(orders);
    await c;
    // No newer load started here, so the number still matches; it is the closed cubit that keeps
    // the late answer out, leaving the last state in place.
    expect(closed.cubit.state).toEqual({ kind: 'OrderHistoryLoading' });
  });
});

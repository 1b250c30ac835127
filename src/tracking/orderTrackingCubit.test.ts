/*
 * Drives `OrderTrackingCubit` against a repository whose answers are held back, to prove how it
 * behaves when requests overlap, fail or arrive late. `setup` builds the fakes around a new cubit;
 * each order request lands in `pending` until a test settles it through `answer`, and the cubit's
 * emitted states collect in `states`. Time is faked, so polls start only when a test advances the
 * clock. The last group uses its own repository, which answers by itself, to check what a lost
 * payment answer leads to.
 */
import { ApiFailure } from '../core/apiClient';
import type { CreateOrderParams } from '../data/repositories/orderRepository';
import type { OrderModel } from '../data/models/orderModel';
import { makeOrder } from '../testing/orders';
import {
  OrderTrackingCubit,
  type OrderTrackingDependencies,
  type OrderTrackingState,
} from './orderTrackingCubit';

/**
 * Holds the two settling functions of one promise, so a test can finish a request long after the
 * cubit began waiting for it.
 */
interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A repository whose answers the test hands out one by one, in any order. */
function setup() {
  // Open requests, oldest first. Fetches and actions share this one list, so an index counts both
  // kinds: a fetch followed by a cancel puts the cancel at 1.
  const pending: { id: number; call: Deferred<OrderModel> }[] = [];
  const created: CreateOrderParams[] = [];
  let subscriptions = 0;
  // One slot is enough because the cubit drops its old subscription before taking a new one; in
  // the reverse order the unsubscribe would clear the new listener.
  let eventListener: ((e: unknown) => void) | null = null;
  // The promise's executor runs at once, so the entry is in `pending` as soon as the repository
  // method returns.
  const defer = (id: number) =>
    new Promise<OrderModel>((resolve, reject) => pending.push({ id, call: { resolve, reject } }));
  const deps: OrderTrackingDependencies = {
    orderRepository: {
      getOrder: jest.fn((id: number) => defer(id)),
      updateStatus: jest.fn((id: number) => defer(id)),
      keepOrderOpen: jest.fn((id: number) => defer(id)),
      recordPayment: jest.fn((id: number) => defer(id)),
      createOrder: jest.fn(async (params: CreateOrderParams) => {
        // Creating an order does not go through `pending`: it answers by itself with id 900, which
        // lets the retry tests tell the new order from the old one.
        created.push(params);
        return makeOrder({ id: 900, status: 'pending' });
      }),
    },
    broadcastService: {
      events: (listener) => {
        // Counts up on subscribing and down on unsubscribing, so the number is the subscriptions
        // still open, not those ever made.
        subscriptions += 1;
        eventListener = listener;
        return () => {
          subscriptions -= 1;
          eventListener = null;
        };
      },
    },
  };
  // No `timers` are passed, so the cubit falls back to `systemTimers`, which run on the faked
  // clock that the tests advance.
  const cubit = new OrderTrackingCubit(deps);
  const states: OrderTrackingState[] = [];
  cubit.subscribe((s) => states.push(s));
  return {
    cubit,
    deps,
    states,
    created,
    pending,
    subscriptions: () => subscriptions,
    // Does nothing when no one is subscribed, as before tracking starts or after `close`.
    broadcast: () => eventListener?.({}),
    /** Answers the n-th request still open (0 = oldest). */
    answer: async (n: number, order: OrderModel | Error) => {
      // Removing the entry shifts the later ones down, so answering 0 twice settles the two oldest
      // requests in turn.
      const [entry] = pending.splice(n, 1);
      if (!entry) throw new Error(`no open request ${n}`);
      if (order instanceof Error) entry.call.reject(order);
      else entry.call.resolve(order);
      // Settling a promise only queues the code that awaits it. These turns let the cubit's
      // `fetch` or `act` resume and emit before the test reads the state.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

const getOrderCalls = (deps: OrderTrackingDependencies) =>
  (deps.orderRepository.getOrder as jest.Mock).mock.calls.length;

// Must come before `setup`, so that the poll started by the cubit lands on the fake clock and not
// on real time.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('OrderTrackingCubit', () => {
  it('fetches once at start, then once every 5 seconds, and on refresh and broadcast events', () => {
    const t = setup();
    // No order is followed yet, so there is no id to fetch and the call is ignored.
    t.cubit.refresh();
    expect(getOrderCalls(t.deps)).toBe(0);
    t.cubit.startTracking(57);
    expect(getOrderCalls(t.deps)).toBe(1);
    // Stops one millisecond short of the interval; the next single millisecond must bring the
    // second fetch.
    jest.advanceTimersByTime(4999);
    expect(getOrderCalls(t.deps)).toBe(1);
    jest.advanceTimersByTime(1);
    expect(getOrderCalls(t.deps)).toBe(2);
    // Two more ticks fall due, at 10,000 and 15,000 ms, taking the count from 2 to 4. Nothing has
    // been answered so far: an open request does not hold back the next.
    jest.advanceTimersByTime(10_000);
    expect(getOrderCalls(t.deps)).toBe(4);
    t.cubit.refresh();
    t.broadcast();
    // The refresh and the broadcast each fetch at once, without waiting for a tick: 4 + 1 + 1 = 6.
    expect(getOrderCalls(t.deps)).toBe(6);
    expect((t.deps.orderRepository.getOrder as jest.Mock).mock.calls.every(([id]) => id === 57)).toBe(true);
    t.cubit.close();
  });

  it('a second startTracking leaves one timer and one subscription; close stops both', () => {
    const t = setup();
    t.cubit.startTracking(1);
    t.cubit.startTracking(2);
    expect(jest.getTimerCount()).toBe(1);
    expect(t.subscriptions()).toBe(1);
    jest.advanceTimersByTime(5000);
    // Each start fetches its own id, then the tick fetches 2 alone. A timer left over from the
    // first start would add another 1 here.
    expect((t.deps.orderRepository.getOrder as jest.Mock).mock.calls.map(([id]) => id)).toEqual([1, 2, 2]);
    t.cubit.close();
    expect(jest.getTimerCount()).toBe(0);
    expect(t.subscriptions()).toBe(0);
  });

  it('keeps the last order through loading and failures; a failure before any success carries none', async () => {
    const t = setup();
    t.cubit.startTracking(5);
    // Emitted synchronously by `startTracking`, so it can be read with no awaiting.
    expect(t.cubit.state).toEqual({ kind: 'loading', order: null });
    await t.answer(0, new ApiFailure('connectionError', 'offline'));
    // `previous` is the state at the moment of failure, the loading one, and its null order is
    // carried over.
    expect(t.cubit.state).toMatchObject({ kind: 'error', order: null, previous: { kind: 'loading' } });
    expect((t.cubit.state as { message: string }).message).toMatch(/Нет связи/);

    // The failed request has left the list and polling goes on after an error, so the tick's new
    // fetch is again number 0.
    jest.advanceTimersByTime(5000);
    const order = makeOrder({ id: 5, status: 'accepted' });
    await t.answer(0, order);
    expect(t.cubit.state).toEqual({ kind: 'loaded', order });

    jest.advanceTimersByTime(5000);
    // The refetch passes through loading but takes the order along, which is what keeps a view
    // filled during each poll.
    expect(t.cubit.state).toEqual({ kind: 'loading', order });
    // A plain `Error`, not an `ApiFailure`, must end in the same kind of state with the order
    // kept.
    await t.answer(0, new Error('boom'));
    expect(t.cubit.state).toMatchObject({ kind: 'error', order });
    t.cubit.close();
  });

  it('drops an answer to a fetch that started before the one already shown', async () => {
    const t = setup();
    t.cubit.startTracking(7);
    // Leaves two fetches open: request 1 from the start at index 0, request 2 from the tick at
    // index 1.
    jest.advanceTimersByTime(5000);
    // The second fetch answers first with the newer status; the first one, slow, comes back with an older one.
    await t.answer(1, makeOrder({ id: 7, status: 'in_progress' }));
    // Request 1 is below the shown request 2, so `takeAnswer` refuses it and the status stays
    // `in_progress`.
    await t.answer(0, makeOrder({ id: 7, status: 'arrived' }));
    expect(t.cubit.state.order?.status).toBe('in_progress');
    // A newer fetch still wins over what is shown.
    jest.advanceTimersByTime(5000);
    // This is request 3, above the shown 2, so it is accepted. The dropped answer did not move the
    // mark.
    await t.answer(0, makeOrder({ id: 7, status: 'completed' }));
    expect(t.cubit.state.order?.status).toBe('completed');
    t.cubit.close();
  });

  it('emits nothing after close, whether fetches or actions answer late', async () => {
    const t = setup();
    t.cubit.startTracking(3);
    // Not awaited: the fetch, the cancel and the keep-open must all still be open, in that order,
    // when the cubit closes.
    const cancelled = t.cubit.cancelOrder(3);
    const kept = t.cubit.keepOpen(3);
    t.cubit.close();
    // Taken after `close`, so that only states emitted from here on would change the length.
    const count = t.states.length;
    await t.answer(0, makeOrder({ id: 3 }));
    await t.answer(0, makeOrder({ id: 3, status: 'cancelled' }));
    await t.answer(0, new Error('late'));
    // The result tells whether the server carried out the action, not whether its answer was
    // shown, so a late success is still true.
    expect(await cancelled).toBe(true);
    expect(await kept).toBe(false);
    // Four polling intervals pass; a timer that survived `close` would raise the fetch count above
    // 1.
    jest.advanceTimersByTime(20_000);
    expect(t.states).toHaveLength(count);
    expect(getOrderCalls(t.deps)).toBe(1);
  });

  // Each row gives a name, the action to run and the repository method it must reach. The three
  // actions share `act`, so the same expectations hold for each.
  it.each<[string, (c: OrderTrackingCubit) => Promise<boolean>, jest.Mock | string]>([
    ['cancelOrder', (c) => c.cancelOrder(4), 'updateStatus'],
    ['keepOpen', (c) => c.keepOpen(4), 'keepOrderOpen'],
    ['recordPayment', (c) => c.recordPayment(4, 12.6), 'recordPayment'],
  ])('%s: true with the answered order loaded; false with an error state', async (_name, run, method) => {
    // Tracking is not started, so there is no followed id to compare with and the answer for order
    // 4 is accepted.
    const t = setup();
    const answered = makeOrder({ id: 4, status: 'cancelled' });
    const ok = run(t.cubit);
    await t.answer(0, answered);
    expect(await ok).toBe(true);
    expect(t.cubit.state).toEqual({ kind: 'loaded', order: answered });

    const failed = run(t.cubit);
    // The status 422 comes with a response, so it counts as a refusal, and the server's own
    // message becomes the text. For `recordPayment` this also means no follow-up read; one would
    // stay open in `pending` and the await below would not end.
    await t.answer(0, new ApiFailure('badResponse', 'bad', { status: 422, data: { message: 'Нельзя' } }));
    expect(await failed).toBe(false);
    // The order loaded by the first run is still carried by the error state.
    expect(t.cubit.state).toMatchObject({ kind: 'error', message: 'Нельзя', order: answered });
    const repo = t.deps.orderRepository as unknown as Record<string, jest.Mock>;
    expect(repo[method as string]!.mock.calls[0]![0]).toBe(4);
    // The amount goes out as entered: 12.6 is not rounded to 13, as it is in the payment question.
    if (method === 'recordPayment') expect(repo[method]!.mock.calls[0]![1]).toBe(12.6);
  });

  it('recordPayment never sends an amount that is not a number', async () => {
    const t = setup();
    // Refused before `act` runs, so there is neither a request nor an error state, just false.
    expect(await t.cubit.recordPayment(4, Number.NaN)).toBe(false);
    expect(t.deps.orderRepository.recordPayment).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<OrderModel>, Partial<CreateOrderParams>]>([
    [
      'the order content, without offered price, photos or time slot',
      {
        address: 'ул. Ленина, 5',
        city: 'Казань',
        description: 'Искрит розетка',
        drop: { latitude: 55.8, longitude: 49.1 },
        paymentMethod: 'card',
        offeredPrice: 1500,
        scheduledFor: new Date('2025-03-07T06:05:00Z'),
        cost: 800,
      },
      {
        address: 'ул. Ленина, 5',
        city: 'Казань',
        description: 'Искрит розетка',
        drop: { latitude: 55.8, longitude: 49.1 },
        paymentMethod: 'card',
        cost: 800,
      },
    ],
    [
      'no payment method sends "cash"; no cost sends 0; no drop sends none',
      { paymentMethod: null, cost: 0, drop: null, title: null, subCategoryId: null },
      { paymentMethod: 'cash', cost: 0, drop: null, title: null, subCategoryId: null },
    ],
  ])('retryOrder sends %s', async (_case, fields, expected) => {
    const t = setup();
    // The row's fields come last and so override the cancelled base order; the first row thereby
    // gains a price and a time slot that must not be sent on.
    const old = makeOrder({ id: 10, status: 'cancelled', cancelledBy: 'system', ...fields });
    // Leaves a fetch of order 10 open at index 0; its late answer is used at the end.
    t.cubit.startTracking(10);
    const created = await t.cubit.retryOrder(old);
    expect(created?.id).toBe(900);
    // The row's expected values are spread last and win over those read from `old`. In the second
    // row a null payment method must arrive as `cash`.
    expect(t.created).toEqual([
      {
        address: old.address,
        city: old.city,
        description: old.description,
        drop: old.drop,
        paymentMethod: old.paymentMethod ?? 'cash',
        pickup: old.pickup,
        subCategoryId: old.subCategoryId,
        title: old.title,
        cost: old.cost,
        ...expected,
      },
    ]);
    expect(Object.keys(t.created[0]!)).not.toEqual(
      expect.arrayContaining(['offeredPrice', 'photos', 'scheduledFor']),
    );
    // The holder now follows the new order; the old one's late answer does not come back.
    expect(t.cubit.trackedOrderId).toBe(900);
    // Following order 900 stopped the poll of order 10 before starting its own, so one timer
    // remains.
    expect(jest.getTimerCount()).toBe(1);
    await t.answer(1, makeOrder({ id: 900 }));
    // Refused on two grounds: it answers request 1 when 2 is shown, and order 10 is no longer the
    // one followed.
    await t.answer(0, old);
    expect(t.cubit.state.order?.id).toBe(900);
    t.cubit.close();
  });

  it('retryOrder: a failure leaves an error and the tracked id; closed meanwhile, it does not track again', async () => {
    const t = setup();
    t.cubit.startTracking(10);
    // Applies to the next call alone; the second retry below gets order 900 from the usual fake
    // again.
    (t.deps.orderRepository.createOrder as jest.Mock).mockRejectedValueOnce(new Error('x'));
    expect(await t.cubit.retryOrder(makeOrder({ id: 10 }))).toBeNull();
    expect(t.cubit.state.kind).toBe('error');
    // The id changes only once the new order exists, so a failed retry leaves order 10 followed.
    expect(t.cubit.trackedOrderId).toBe(10);

    const retry = t.cubit.retryOrder(makeOrder({ id: 10 }));
    // Closes while the creation is still awaited. The created order is returned all the same, but
    // no timer starts and the followed id stays 10.
    t.cubit.close();
    expect((await retry)?.id).toBe(900);
    expect(t.cubit.trackedOrderId).toBe(10);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('recordPayment after a failure with no answer', () => {
  // Carries no response, so it is unknown whether the payment was stored; the 409 below has one,
  // which settles the matter.
  const lost = new ApiFailure('connectionError', 'reset');
  const refused = new ApiFailure('badResponse', 'HTTP 409', {
    status: 409,
    data: { message: 'Оплата уже указана' },
  });
  // The final amount is 1800 for any given status, even `unpaid`, so the outcome must hang on the
  // payment status and not on the amount.
  const completed = (paymentStatus: string | null) =>
    makeOrder({ id: 4, status: 'completed', paymentStatus, finalAmount: paymentStatus ? 1800 : null });

  // The sent payment fails; the order read afterwards (or its failure) tells what became of it.
  it.each<[string, ApiFailure, OrderModel | Error, boolean, string | null, number]>([
    ['stored: the order says paid', lost, completed('paid'), true, null, 1],
    [
      'stored and confirmed already',
      new ApiFailure('receiveTimeout', 'slow'),
      completed('confirmed'),
      true,
      null,
      1,
    ],
    [
      'not stored: still unpaid',
      lost,
      completed('unpaid'),
      false,
      'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.',
      1,
    ],
    [
      'no word on the order either',
      lost,
      new ApiFailure('connectionError', 'down'),
      false,
      'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.',
      1,
    ],
    ['a refusal: nothing asked', refused, completed('paid'), false, 'Оплата уже указана', 0],
  ])('%s', async (_case, failure, read, ok, message, reads) => {
    // Answers by itself, unlike the held-back repository above, and counts how often the order is
    // read again.
    const getOrder = jest.fn(async () => {
      if (read instanceof Error) throw read;
      return read;
    });
    // Tracking is not started, so no poll mixes in and each counted read comes from
    // `recordPayment` itself.
    const cubit = new OrderTrackingCubit({
      orderRepository: {
        getOrder,
        updateStatus: jest.fn(),
        keepOrderOpen: jest.fn(),
        createOrder: jest.fn(),
        recordPayment: jest.fn(async () => Promise.reject(failure)),
      },
      broadcastService: { events: () => () => undefined },
    });
    expect(await cubit.recordPayment(4, 1800)).toBe(ok);
    // The refusal row would read an order that says paid. Expecting 0 reads and false shows that a
    // definite refusal is not second-guessed.
    expect(getOrder).toHaveBeenCalledTimes(reads);
    // The payment call itself failed, so the loaded order can only be the one read afterwards.
    if (ok) expect(cubit.state).toMatchObject({ kind: 'loaded', order: { id: 4, finalAmount: 1800 } });
    else expect(cubit.state).toMatchObject({ kind: 'error', message });
    cubit.close();
  });
});

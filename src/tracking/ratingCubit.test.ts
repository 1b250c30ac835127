/*
 * Checks how `RatingCubit` sends a rating, reports success or failure and loads its order, using
 * small fake repositories that log their calls. The tests set stars and the complaint flag, submit
 * a text, then compare what was sent with the state left behind. The last table covers a rating
 * whose answer is lost, where a later read of the order decides the outcome.
 */
import { ApiFailure } from '../core/apiClient';
import { makeOrder } from '../testing/orders';
import { RatingCubit } from './ratingCubit';

const order = makeOrder({ id: 70, status: 'completed', title: 'Сантехник' });

/** An order repository that records the ratings sent and fails when told. */
function fakeOrders(options: { failGet?: boolean; failRates?: number } = {}) {
  const sent: [number, string | null, number][] = [];
  // How many of the coming `rateOrder` calls still have to fail.
  let failures = options.failRates ?? 0;
  const gets: number[] = [];
  return {
    sent,
    gets,
    repo: {
      getOrder: async (id: number) => {
        // Logged before the possible failure, so a fetch that fails is counted too.
        gets.push(id);
        if (options.failGet) throw new Error('offline');
        return order;
      },
      rateOrder: async (id: number, comment: string | null, rating: number) => {
        // Also logged first: `sent` lists attempts, not successes.
        sent.push([id, comment, rating]);
        // With `failRates: 1` the first call sees 1 and throws, the second sees 0 and succeeds.
        if (failures-- > 0) throw new Error('offline');
      },
    },
  };
}

describe('RatingCubit', () => {
  // Each row holds a label, the taps made before submitting, the typed text and the exact call
  // expected. Untouched stars send 5; after 2, the values 0 and 6 are ignored and 2 is sent.
  const submissions: [string, (cubit: RatingCubit) => void, string, [number, string | null, number]][] = [
    ['at once', () => undefined, '', [70, null, 5]],
    ['a review of blanks', () => undefined, '   ', [70, null, 5]],
    ['a review with blanks around it', (c) => c.setRating(3), '  fine ', [70, 'fine', 3]],
    [
      'an empty complaint',
      (c) => (c.setRating(4), c.setComplaint(true)),
      '',
      [70, '[COMPLAINT] Клиент подал жалобу.', 4],
    ],
    ['a complaint', (c) => c.setComplaint(true), ' late ', [70, '[COMPLAINT] late', 5]],
    [
      'a complaint turned off again',
      (c) => (c.setComplaint(true), c.setComplaint(false)),
      'ok',
      [70, 'ok', 5],
    ],
    ['stars out of range', (c) => (c.setRating(2), c.setRating(0), c.setRating(6)), '', [70, null, 2]],
  ];
  it.each(submissions)('%s', async (_, prepare, text, expected) => {
    const orders = fakeOrders();
    const cubit = new RatingCubit(70, order, { orderRepository: orders.repo });
    prepare(cubit);
    await cubit.submit(text);
    expect(orders.sent).toEqual([expected]);
    // The thanks repeat whether it was a complaint, so the view can word them accordingly.
    expect(cubit.state.thanks).toEqual({ complaint: cubit.state.complaint });
    expect(cubit.state.submitting).toBe(false);
  });

  it('shows the failure, clears it when trying again, and ignores a second tap while sending', async () => {
    const orders = fakeOrders({ failRates: 1 });
    const cubit = new RatingCubit(70, order, { orderRepository: orders.repo });
    await cubit.submit('');
    expect(cubit.state).toMatchObject({ failed: true, submitting: false, thanks: null });
    // Left unawaited so that the state can be read, and a second submit made, while this one is
    // still sending.
    const again = cubit.submit('');
    expect(cubit.state).toMatchObject({ failed: false, submitting: true });
    await cubit.submit('');
    await again;
    // The failed first try and the second one; the tap made during sending adds no third.
    expect(orders.sent).toHaveLength(2);
    expect(cubit.state).toMatchObject({ failed: false, submitting: false, thanks: { complaint: false } });
  });

  it.each([
    ['opened with its record', order, {}, [], order],
    ['opened by id', null, {}, [70], order],
    ['opened by id while offline', null, { failGet: true }, [70], null],
  ] as const)('%s: fetches %j', async (_, opened, options, gets, shown) => {
    const orders = fakeOrders(options);
    const cubit = new RatingCubit(70, opened, { orderRepository: orders.repo });
    await cubit.load();
    // An order handed over at opening is used as it is, with no request. Opened by id, it is
    // fetched once, and a failure leaves it null without `load` throwing.
    expect(orders.gets).toEqual(gets);
    expect(cubit.state.order).toEqual(shown);
  });

  // The rating is sent and its answer lost: the order read afterwards tells whether it was stored.
  it.each<[string, Error, boolean | Error, boolean]>([
    ['stored', new ApiFailure('connectionError', 'reset'), true, true],
    ['stored, after a time-out', new ApiFailure('receiveTimeout', 'slow'), true, true],
    ['not stored', new ApiFailure('connectionError', 'reset'), false, false],
    ['no word on the order either', new ApiFailure('connectionError', 'reset'), new Error('offline'), false],
    [
      'a refusal is a failure, nothing asked',
      new ApiFailure('badResponse', '422', { status: 422, data: {} }),
      true,
      false,
    ],
  ])('a lost answer: %s', async (_case, failure, rated, thanked) => {
    // Records reads of the order; it was passed in at opening and `load` is not called, so an
    // entry here comes from `submit`.
    const gets: number[] = [];
    const cubit = new RatingCubit(70, order, {
      orderRepository: {
        getOrder: async (id: number) => {
          gets.push(id);
          // Stands for the connection still being down when the order is read; the rating then
          // counts as failed.
          if (rated instanceof Error) throw rated;
          return makeOrder({ id, status: 'completed', ratedByCustomer: rated });
        },
        rateOrder: async () => Promise.reject(failure),
      },
    });
    await cubit.submit('');
    // A failure that carries a response is final and causes no read; one without it causes exactly
    // one. The refusal row's order would say rated, so a needless read would wrongly end in
    // thanks.
    expect(gets).toEqual(failure instanceof ApiFailure && failure.response ? [] : [70]);
    // Exactly one of `failed` and `thanks` is set once sending ends.
    expect(cubit.state).toMatchObject({
      submitting: false,
      failed: !thanked,
      thanks: thanked ? { complaint: false } : null,
    });
  });
});

/*
 * Checks the offers list and the page of one offer against fake repositories. A list case is a
 * script of steps played in order on one cubit, with the answers held back by manualOffers so that
 * they can arrive out of order; the state is compared once, after the last step. The detail cases
 * use a fake that settles without waiting and counts its requests, which shows whether the list
 * was fetched at all.
 */
import type { OfferModel } from '../data/models/offer';
import { OfferDetailCubit } from './offerDetailCubit';
import { OffersCubit } from './offersCubit';

const offer = (id: number): OfferModel => ({
  id,
  title: `Offer ${id}`,
  description: null,
  imageUrl: null,
  videoUrl: null,
  price: 1000,
  isRequestable: true,
});

/** An offers list whose answers the test gives, one per request, in any order. */
function manualOffers() {
  // A request's index here is its place in the order of asking, counted from 0; an answer step
  // names its request by that index.
  const pending: { resolve: (offers: OfferModel[]) => void; reject: (error: Error) => void }[] = [];
  return {
    pending,
    repo: {
      fetchOffers: () =>
        new Promise<OfferModel[]>((resolve, reject) => {
          pending.push({ resolve, reject });
        }),
    },
  };
}

type Step = ['load' | 'reload'] | ['answer', number, OfferModel[] | Error];

describe('OffersCubit', () => {
  // In the last case the load and two reloads bring the cubit's counter to 3. Answer 2 belongs to
  // request 3 and is shown; answer 1 belongs to request 2, no longer the current one, and is
  // dropped.
  const cases: [string, Step[], { offers: readonly OfferModel[] | null; refreshing: boolean }][] = [
    ['first load pending', [['load']], { offers: null, refreshing: false }],
    ['first load answered', [['load'], ['answer', 0, [offer(1)]]], { offers: [offer(1)], refreshing: false }],
    [
      'a failed load shows an empty list',
      [['load'], ['answer', 0, new Error('offline')]],
      { offers: [], refreshing: false },
    ],
    [
      'a refresh keeps the list until it ends',
      [['load'], ['answer', 0, [offer(1)]], ['reload']],
      { offers: [offer(1)], refreshing: true },
    ],
    [
      'a refresh replaces the list when it ends',
      [['load'], ['answer', 0, [offer(1)]], ['reload'], ['answer', 1, [offer(2)]]],
      { offers: [offer(2)], refreshing: false },
    ],
    [
      'a refresh during the first load',
      [['load'], ['reload'], ['answer', 1, [offer(2)]], ['answer', 0, [offer(1)]]],
      { offers: [offer(2)], refreshing: false },
    ],
    [
      'an older refresh answering last is dropped',
      [['load'], ['answer', 0, []], ['reload'], ['reload'], ['answer', 1, [offer(1)]]],
      { offers: [], refreshing: true },
    ],
    [
      'the newest refresh ends it',
      [
        ['load'],
        ['answer', 0, []],
        ['reload'],
        ['reload'],
        ['answer', 2, [offer(2)]],
        ['answer', 1, [offer(1)]],
      ],
      { offers: [offer(2)], refreshing: false },
    ],
  ];
  it.each(cases)('%s', async (_, steps, expected) => {
    const offers = manualOffers();
    const cubit = new OffersCubit({ orderRepository: offers.repo });
    for (const step of steps) {
      // Only an answer step has three elements, so the length also narrows the type for the
      // destructuring below.
      if (step.length === 3) {
        const [, n, answer] = step;
        if (answer instanceof Error) offers.pending[n]!.reject(answer);
        else offers.pending[n]!.resolve(answer);
      } else if (step[0] === 'load') void cubit.load();
      else void cubit.reload();
      // Lets the pending promise callbacks run, so the cubit has taken in an answer before the
      // next step. load and reload are not awaited above, because they stay pending until a later
      // step answers them.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(cubit.state).toEqual(expected);
  });
});

describe('OfferDetailCubit', () => {
  it.each([
    ['opened with its record', offer(2), [offer(1)], { kind: 'found', offer: offer(2) }, 0],
    [
      'opened by id: found in the list',
      undefined,
      [offer(1), offer(2)],
      { kind: 'found', offer: offer(2) },
      1,
    ],
    ['opened by id: not in the list', undefined, [offer(1)], { kind: 'missing' }, 1],
    ['opened by id: the list fails', undefined, new Error('offline'), { kind: 'missing' }, 1],
  ] as const)('%s', async (_, opened, list, expected, requests) => {
    let asked = 0;
    const cubit = new OfferDetailCubit(2, opened, {
      orderRepository: {
        fetchOffers: async () => {
          asked++;
          if (list instanceof Error) throw list;
          return [...list];
        },
      },
    });
    await cubit.load();
    expect(cubit.state).toEqual(expected);
    // Opened with its record, the cubit starts as found and load returns before asking, hence 0
    // requests in that case.
    expect(asked).toBe(requests);
  });
});

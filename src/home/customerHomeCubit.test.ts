/*
 * Runs CustomerHomeCubit against in-memory fakes of its repositories, storage, services and
 * navigation, and checks the state it publishes and the calls it makes. `setup` builds the cubit
 * and records pages, dialogs, logout and login in `calls` and service starts in `starts`, both in
 * order. Pages and the dialog are promises that stay pending until a test settles them with
 * `closeTop` or `answerDialog`, so the time while they are open can be tested too. `settle` lets
 * queued promise work run before the assertions.
 */
import type { SubCategoryModel } from '../data/models/catalog';
import type { OrderModel } from '../data/models/orderModel';
import {
  builtInServices,
  CustomerHomeCubit,
  type CustomerHomeDependencies,
  type CustomerHomeNavigation,
} from './customerHomeCubit';
import { makeOrder } from '../testing/orders';

/**
 * The tests below vary only the id, so each order they use is pending and has the same title.
 */
function order(id: number, status = 'pending', title: string | null = 'Электрик'): OrderModel {
  return makeOrder({ id, status, title });
}

/**
 * Its id is what the expected call 'request:140' refers to.
 */
const serverService: SubCategoryModel = {
  id: 140,
  categoryId: 7,
  name: 'Chimney Sweep',
  nameRu: 'Трубочист',
  description: '',
  descriptionRu: '',
  group: '',
  priceMin: null,
  priceMax: null,
};

/** Resolves when every promise queued so far (and the ones they queue) has run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setup(
  options: {
    /**
     * Answers to successive active-order requests; an Error is thrown instead of returned, and the
     * last entry repeats.
     */
    active?: (OrderModel | null | Error)[];
    pending?: string | null;
    catalog?: SubCategoryModel[] | Error;
    /**
     * Replaces the queue of answers altogether, for a test that controls when each one arrives;
     * `active` and `setActive` then have no effect.
     */
    getActiveOrder?: () => Promise<OrderModel | null>;
  } = {},
) {
  // A copy, so that taking answers off the queue does not alter the test's own array.
  const answers = [...(options.active ?? [null])];
  const store = new Map<string, string>();
  if (options.pending != null) store.set('pending_tracking_order', options.pending);
  const calls: string[] = [];
  const starts: string[] = [];
  const deps: CustomerHomeDependencies = {
    orderRepository: {
      getActiveOrder:
        options.getActiveOrder ??
        (async () => {
          // The last answer is never removed: [A, B] yields A, B, B and so on. The queue must
          // therefore hold at least one entry.
          const next = answers.length > 1 ? answers.shift()! : answers[0]!;
          if (next instanceof Error) throw next;
          return next;
        }),
      fetchCategories: async () => {
        if (options.catalog instanceof Error) throw options.catalog;
        return options.catalog ?? [];
      },
    },
    secureStorage: {
      readPendingTrackingOrderId: async () => store.get('pending_tracking_order') ?? null,
      clearPendingTrackingOrderId: async () => {
        store.delete('pending_tracking_order');
      },
    },
    authRepository: {
      logout: jest.fn(async () => {
        // Recorded before the throw, so a test can see that the logout was attempted although it
        // fails every time.
        calls.push('logout');
        throw new Error('server unreachable');
      }),
    },
    ntfyService: {
      start: async () => void starts.push('ntfy'),
    },
    orderWatchService: {
      start: async () => {
        // Fails after being recorded, so each refresh that finds an order also exercises the
        // failing path.
        starts.push('watcher');
        throw new Error('notification permission denied');
      },
    },
  };
  // Pages close when the test says so.
  const closers: (() => void)[] = [];
  // Returns an opener instead of opening at once: pages without an argument pass it straight to
  // the mock, while those with one build the name from the id and call it immediately.
  const page = (name: string) => () =>
    new Promise<boolean>((resolve) => {
      calls.push(name);
      closers.push(() => resolve(true));
    });
  // Does nothing until a dialog opens, then holds the resolver of the latest one.
  let confirmAnswer: (answer: boolean | null) => void = () => undefined;
  const navigation: CustomerHomeNavigation = {
    openTracking: jest.fn((o: OrderModel) => page(`tracking:${o.id}`)()),
    openRequest: jest.fn((s: SubCategoryModel) => page(`request:${s.id}`)()),
    openOffers: jest.fn(page('offers')),
    openHistory: jest.fn(page('history')),
    openSettings: jest.fn(page('settings')),
    resetToLogin: jest.fn(() => void calls.push('login')),
    confirmOpenActiveOrder: jest.fn(
      (o: OrderModel) =>
        new Promise<boolean | null>((resolve) => {
          calls.push(`dialog:${o.id}`);
          confirmAnswer = resolve;
        }),
    ),
  };
  const cubit = new CustomerHomeCubit(deps, navigation);
  return {
    cubit,
    calls,
    starts,
    store,
    // Replaces the contents in place because the fake repository reads this same array. Call it
    // with at least one value.
    setActive: (...next: (OrderModel | null | Error)[]) => answers.splice(0, answers.length, ...next),
    // Closes the page opened last, then waits, so the work that follows a closing is done when
    // this returns. With no page open it only waits.
    closeTop: async () => {
      closers.pop()?.();
      await settle();
    },
    answerDialog: async (answer: boolean | null) => {
      confirmAnswer(answer);
      await settle();
    },
  };
}

describe('CustomerHomeCubit', () => {
  describe('catalog', () => {
    it.each<[string, SubCategoryModel[] | Error, readonly SubCategoryModel[]]>([
      ['a non-empty server list replaces the built-in one', [serverService], [serverService]],
      ['an empty server list keeps the built-in one', [], builtInServices],
      ['a failed load keeps the built-in one', new Error('offline'), builtInServices],
    ])('%s', async (_case, catalog, expected) => {
      const { cubit } = setup({ catalog });
      // Checked before `start`: the built-in list is available at once, without waiting for the
      // load.
      expect(cubit.state.services).toBe(builtInServices);
      cubit.start();
      await settle();
      expect(cubit.state.services).toEqual(expected);
    });
  });

  describe('pending note of the order watcher', () => {
    it('opens the tracking page once when the note names the active order, and removes the note', async () => {
      // The single answer repeats, so the later refreshes find order 57 as well, and only a
      // remaining note could open the page again.
      const { cubit, calls, store, closeTop } = setup({ active: [order(57)], pending: '57' });
      cubit.start();
      await settle();
      expect(store.has('pending_tracking_order')).toBe(false);
      expect(calls).toEqual(['tracking:57']);
      // Closing the tracking page refreshes; the note is gone, so nothing opens again.
      await closeTop();
      await cubit.refreshActiveOrder();
      expect(calls).toEqual(['tracking:57']);
    });

    it('keeps a note for another order and opens nothing', async () => {
      // The note names 57 while the active order is 58: the note must survive, yet the banner
      // still shows 58.
      const { cubit, calls, store } = setup({ active: [order(58)], pending: '57' });
      cubit.start();
      await settle();
      expect(store.get('pending_tracking_order')).toBe('57');
      expect(calls).toEqual([]);
      expect(cubit.state.activeOrder?.id).toBe(58);
    });

    it('keeps the note while there is no active order', async () => {
      const { cubit, store, calls } = setup({ active: [null], pending: '57' });
      cubit.start();
      await settle();
      expect(store.get('pending_tracking_order')).toBe('57');
      expect(calls).toEqual([]);
    });

    it('opens once when two refreshes overlap (a return runs two)', async () => {
      const { cubit, calls } = setup({ active: [order(57)], pending: '57' });
      // The second refresh begins before the first has finished, so both may come across the same
      // note.
      await Promise.all([cubit.refreshActiveOrder(), cubit.refreshActiveOrder()]);
      await settle();
      expect(calls).toEqual(['tracking:57']);
    });
  });

  describe('background notifications', () => {
    it('starts the ntfy stream once; each refresh that finds an order starts the watcher, whose failure is ignored', async () => {
      const { cubit, starts, setActive } = setup({ active: [null] });
      cubit.start();
      cubit.start();
      await settle();
      // No watcher yet, because the only answer so far was null.
      expect(starts).toEqual(['ntfy']);
      setActive(order(7));
      // The watcher's start rejects here; if that reached the refresh, this await would fail the
      // test.
      await cubit.refreshActiveOrder();
      await cubit.refreshActiveOrder();
      await settle();
      expect(starts).toEqual(['ntfy', 'watcher', 'watcher']);
      expect(cubit.state.activeOrder?.id).toBe(7);
    });
  });

  describe('active order', () => {
    it('a failed refresh keeps the last banner; none removes it', async () => {
      const { cubit, setActive } = setup({ active: [order(7)] });
      await cubit.refreshActiveOrder();
      expect(cubit.state.activeOrder?.id).toBe(7);
      setActive(new Error('offline'));
      await cubit.refreshActiveOrder();
      expect(cubit.state.activeOrder?.id).toBe(7);
      setActive(null);
      await cubit.refreshActiveOrder();
      expect(cubit.state.activeOrder).toBeNull();
    });

    it('drops an answer that arrives after a newer one was shown', async () => {
      let releaseOld!: (o: OrderModel | null) => void;
      // The promise executor runs immediately, so `releaseOld` is assigned before it is used
      // below.
      const answers = [
        new Promise<OrderModel | null>((r) => (releaseOld = r)),
        Promise.resolve<OrderModel | null>(null),
      ];
      const { cubit } = setup({ getActiveOrder: () => answers.shift()! });
      // Takes the first, still pending answer; the refresh after it takes the second and completes
      // with null. Order 9 is released last and must not appear.
      const older = cubit.refreshActiveOrder();
      await cubit.refreshActiveOrder();
      releaseOld(order(9));
      await older;
      expect(cubit.state.activeOrder).toBeNull();
    });

    it('drops answers that arrive after the screen went away', async () => {
      // Both loads would change the state if they were let through, so the two assertions at the
      // end can fail separately.
      const { cubit } = setup({ active: [order(7)], catalog: [serverService] });
      cubit.start();
      cubit.close();
      await settle();
      expect(cubit.state.activeOrder).toBeNull();
      expect(cubit.state.services).toBe(builtInServices);
    });
  });

  describe('starting a request', () => {
    it('without an active order opens the request page and shows the new order after it closes', async () => {
      const { cubit, calls, setActive, closeTop } = setup();
      await cubit.refreshActiveOrder();
      // Not awaited, since the request page stays open until `closeTop` further down.
      void cubit.startRequest(serverService);
      await settle();
      expect(calls).toEqual(['request:140']);
      // Set before the page closes, so that the refresh triggered by the closing finds order 60.
      setActive(order(60));
      await closeTop();
      expect(cubit.state.activeOrder?.id).toBe(60);
    });

    it.each<[string, boolean | null, string[]]>([
      ['"Open request" opens the active order', true, ['dialog:57', 'tracking:57']],
      ['"Close" does nothing', false, ['dialog:57']],
      ['dismissing the dialog does nothing', null, ['dialog:57']],
    ])('with an active order asks first: %s', async (_case, answer, expected) => {
      const { cubit, calls, answerDialog, setActive } = setup({ active: [order(57)] });
      // Makes order 57 known to the cubit first, so that the tap leads to the dialog and not to
      // the request page.
      await cubit.refreshActiveOrder();
      void cubit.startRequest(serverService);
      await settle();
      // The order shown when the row was tapped is the one opened, even if a refresh changed it meanwhile.
      setActive(order(99));
      await answerDialog(answer);
      expect(calls).toEqual(expected);
    });

    it('ignores taps while a page it opened is still on top', async () => {
      const { cubit, calls, closeTop } = setup();
      // Only the first of these three taps opens a page. The other two are dropped, not queued:
      // after the page closes, 'history' is the next call recorded.
      void cubit.startRequest(serverService);
      void cubit.startRequest(serverService);
      void cubit.openOffers();
      await settle();
      expect(calls).toEqual(['request:140']);
      await closeTop();
      void cubit.openHistory();
      await settle();
      expect(calls).toEqual(['request:140', 'history']);
    });
  });

  it('signs out to the login page even when the server request fails', async () => {
    const { cubit, calls } = setup();
    // The await also shows that the logout error does not come out of `signOut`.
    await cubit.signOut();
    expect(calls).toEqual(['logout', 'login']);
  });
});

/*
 * Drives a CreateOrderCubit through its public methods and checks the state it ends in, the states
 * it emitted and what the fake services recorded. Each call of `setup` builds a new cubit over its
 * own in-memory store and fakes, so cases share nothing but constants; an option replaces one
 * service's behaviour, and the defaults make every call succeed. Setting a pin starts an address
 * lookup that nobody awaits, so a case that depends on the address text lets pending promises
 * finish with `settle` before it goes on. Where the moment of an answer matters, the fake returns
 * a `deferred` promise that the case resolves itself.
 */
import { ApiFailure } from '../core/apiClient';
import { NO_CONNECTION_TEXT, SERVER_ERROR_TEXT } from '../core/apiErrors';
import type { OrderModel } from '../data/models/orderModel';
import { makeGeoPoint, type GeoPoint } from '../core/geoPoint';
import type { CreateOrderParams } from '../data/repositories/orderRepository';
import type { PickedFile } from '../platform/imagePicker/pickedFile';
import { makeOrder } from '../testing/orders';
import { plumber } from '../testing/catalog';
import {
  CreateOrderCubit,
  formOf,
  NO_PICKUP_MESSAGE,
  type CreateOrderDependencies,
  type CreateOrderState,
} from './createOrderCubit';

/**
 * The two pins differ in latitude as well as longitude, because the overlap case below uses the
 * latitude alone as the key for each lookup.
 */
const P1 = makeGeoPoint(55.76, 37.62);
const P2 = makeGeoPoint(55.77, 37.63);
/**
 * A setImmediate callback runs after the queued promise callbacks have drained, so chains that
 * need no timer or I/O are finished by then. It waits one turn and not for any given promise, so
 * it also returns when a lookup never answers.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Hands out a promise together with its settling functions. The Promise constructor runs its
 * callback synchronously, so both variables are assigned before the return; the `!` tells the
 * compiler so.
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
 * An option left out gives the successful path: permission granted, a fix, an address, a stored
 * order and no active order. `sent` is filled by the default `createOrder` only, so a case that
 * passes its own finds it empty.
 */
function setup(
  options: {
    stored?: string | null;
    createOrder?: (params: CreateOrderParams) => Promise<ReturnType<typeof makeOrder>>;
    reverse?: (point: GeoPoint) => Promise<{ line: string; city: string | null } | null>;
    permission?: boolean | Error;
    position?: { latitude: number; longitude: number } | null;
    writeFails?: boolean;
    watcherFails?: boolean;
    activeOrder?: () => Promise<OrderModel | null>;
  } = {},
) {
  // Being async, this turns the throw into a rejected promise, which is what `submit` handles with
  // its `.catch`. A synchronous throw would land in the catch block of `submit` and end in the
  // error state instead.
  const watcherStarts = jest.fn(async () => {
    if (options.watcherFails) throw new Error('no foreground service');
  });
  const store = new Map<string, string>();
  if (options.stored != null) store.set('last_address', options.stored);
  const sent: CreateOrderParams[] = [];
  const deps: CreateOrderDependencies = {
    orderRepository: {
      createOrder:
        options.createOrder ??
        (async (params) => {
          sent.push(params);
          return makeOrder({ id: 41 });
        }),
      getActiveOrder: jest.fn(options.activeOrder ?? (async () => null)),
    },
    secureStorage: {
      // A Map gives undefined for a missing key; the storage contract here is null for "nothing
      // saved".
      readLastAddress: async () => store.get('last_address') ?? null,
      writeLastAddress: async (json) => {
        // Throws before the set, so a failed write leaves the store as it was.
        if (options.writeFails) throw new Error('store is full');
        store.set('last_address', json);
      },
    },
    locationService: {
      requestPermission: async () => {
        // This check has to come first: an Error object is truthy, so returning it would count as
        // permission granted.
        if (options.permission instanceof Error) throw options.permission;
        return options.permission ?? true;
      },
      // Undefined and null mean different things here: left out gives the default fix, null means
      // the device found no position. Using `??` would merge the two.
      currentPosition: async () =>
        options.position === undefined ? { latitude: 55.7, longitude: 37.5 } : options.position,
      toLatLng: (p) => makeGeoPoint(p.latitude, p.longitude),
    },
    geocodingService: {
      reverse: options.reverse ?? (async () => ({ line: 'Тверская улица, 7', city: 'Москва' })),
    },
    orderWatchService: { start: watcherStarts },
  };
  const cubit = new CreateOrderCubit(deps);
  const states: CreateOrderState[] = [];
  // The length checks on `states` count only emissions made after this point; the initial state is
  // not among them.
  cubit.subscribe((s) => states.push(s));
  return {
    cubit,
    states,
    store,
    sent,
    watcherStarts,
    asks: deps.orderRepository.getActiveOrder as jest.Mock,
  };
}

/**
 * Every call makes a new object, even for the same name, which lets a case tell identity from
 * equal content.
 */
const photo = (name: string): PickedFile => ({ uri: `file:///cache/${name}` });

describe('form updates', () => {
  it('starts empty and copies every other field on each update, from any state', async () => {
    const { cubit } = setup({
      createOrder: async () =>
        Promise.reject(new ApiFailure('badResponse', 'HTTP 500', { status: 500, data: {} })),
    });
    expect(cubit.state).toMatchObject({ kind: 'initial', pickup: null, photos: [] });
    cubit.selectSubCategory(plumber);
    cubit.setPickup(P1);
    // The address must be in the form before the snapshot below. Otherwise the answer could arrive
    // during `submit`, and as `emitForm` sets the kind to selecting, `previous.kind` would no
    // longer be submitting.
    await settle();
    cubit.setProblem('  течёт ');
    cubit.setAddressDetails('кв. 5');
    cubit.setCost(1500);
    cubit.setScheduledFor(new Date(2030, 0, 2, 10, 30));
    const filled = formOf(cubit.state);
    await cubit.submit();
    expect(cubit.state).toMatchObject({ kind: 'error', message: SERVER_ERROR_TEXT, ...filled });
    // `previous` is the state at the moment of failure, hence submitting and not the selecting
    // state before the call. The first half narrows the union so that `previous` can be read; for
    // another kind the expression is false and the check fails.
    expect(cubit.state.kind === 'error' && cubit.state.previous.kind).toBe('submitting');
    cubit.setProblem('новый текст');
    // `toEqual` on the whole state also shows that `message` and `previous` are gone: `formOf`
    // copies the form fields only.
    expect(cubit.state).toEqual({ kind: 'selecting', ...filled, problem: 'новый текст' });
    cubit.clearCost();
    cubit.setScheduledFor(null);
    expect(cubit.state).toMatchObject({ cost: null, scheduledFor: null, addressDetails: 'кв. 5' });
  });

  it('holds at most three photos and removes only the object passed', () => {
    const { cubit } = setup();
    const a = photo('a.jpg');
    const twin = photo('a.jpg');
    // Four are offered: the first three fill the limit, and c.jpg is ignored.
    [a, twin, photo('b.jpg'), photo('c.jpg')].forEach((p) => cubit.addPhoto(p));
    expect(cubit.state.photos).toHaveLength(3);
    expect(cubit.state.photos[0]).toBe(a);
    cubit.removePhoto(a);
    expect(cubit.state.photos).toHaveLength(2);
    // `toBe` is essential, since `a` and `twin` have equal content. Removal by uri would have
    // taken both and left one photo.
    expect(cubit.state.photos[0]).toBe(twin);
  });

  it('does not emit a state equal to the current one', () => {
    const { cubit, states } = setup();
    cubit.setProblem('x');
    // `emitForm` builds a new object on each call, so the second state is equal in content but not
    // the same reference; it must still be suppressed.
    cubit.setProblem('x');
    expect(states).toHaveLength(1);
  });
});

describe('address of the pin', () => {
  it('keeps only the answer for the current pin when two lookups overlap', async () => {
    const answers = new Map<number, ReturnType<typeof deferred<{ line: string; city: string | null }>>>();
    const { cubit } = setup({
      reverse: (point) => {
        const d = deferred<{ line: string; city: string | null }>();
        answers.set(point.latitude, d);
        return d.promise;
      },
    });
    cubit.setPickup(P1);
    cubit.setPickup(P2);
    // The answers come in reverse order. P1's arrives when the pin is already P2, so
    // `resolveAddress` finds the points unequal and drops it; without that comparison the old
    // street would be shown for the new pin.
    answers.get(P2.latitude)!.resolve({ line: 'Новая улица, 2', city: 'Москва' });
    await settle();
    answers.get(P1.latitude)!.resolve({ line: 'Старая улица, 1', city: 'Москва' });
    await settle();
    expect(cubit.state).toMatchObject({ pickup: P2, addressLine: 'Новая улица, 2', city: 'Москва' });
  });

  it.each([
    ['no address', async () => null],
    ['a failing geocoder', async () => Promise.reject(new Error('offline'))],
    ['a geocoder that never answers', () => new Promise<null>(() => undefined)],
  ])('leaves the pin valid with %s', async (_, reverse) => {
    const { cubit } = setup({ reverse });
    cubit.selectSubCategory(plumber);
    cubit.setPickup(P1);
    await settle();
    expect(cubit.state).toMatchObject({ kind: 'selecting', pickup: P1, addressLine: null, city: null });
  });

  it('delivers nothing after close', async () => {
    const d = deferred<{ line: string; city: string | null }>();
    const { cubit, states } = setup({ reverse: () => d.promise });
    cubit.setPickup(P1);
    // The pin is unchanged when the late answer comes and `resolveAddress` does not look at
    // `isClosed`, so the case relies on `emit` ignoring a closed cubit. The one recorded state is
    // from `setPickup`.
    cubit.close();
    d.resolve({ line: 'Поздно', city: null });
    await settle();
    expect(states).toHaveLength(1);
    expect(cubit.state.addressLine).toBeNull();
  });
});

describe('useMyLocation', () => {
  it('asks whether to move the pin when the fix arrives', async () => {
    const { cubit } = setup();
    let picked = false;
    // Not awaited on purpose: the call stops at its first await, so the pin and the flag below are
    // set before the fix arrives. `overridePin` is then asked, gives false, and P1 stays, while
    // the fix is still returned.
    const answer = cubit.useMyLocation({ overridePin: () => !picked });
    cubit.setPickup(P1);
    picked = true;
    expect(await answer).toEqual(makeGeoPoint(55.7, 37.5));
    expect(cubit.state.pickup).toEqual(P1);
  });

  it.each([
    {
      name: 'no permission',
      permission: false,
      position: undefined,
      override: true,
      pin: null,
      answer: null,
      moved: false,
    },
    {
      name: 'a permission error',
      permission: new Error('off'),
      position: undefined,
      override: true,
      pin: null,
      answer: null,
      moved: false,
    },
    {
      name: 'no fix',
      permission: true,
      position: null,
      override: true,
      pin: null,
      answer: null,
      moved: false,
    },
    {
      name: 'a fix, override',
      permission: true,
      position: undefined,
      override: true,
      pin: P1,
      answer: makeGeoPoint(55.7, 37.5),
      moved: true,
    },
    {
      name: 'a fix, pin kept',
      permission: true,
      position: undefined,
      override: false,
      pin: P1,
      answer: makeGeoPoint(55.7, 37.5),
      moved: false,
    },
    {
      name: 'a fix, no pin yet',
      permission: true,
      position: undefined,
      override: false,
      pin: null,
      answer: makeGeoPoint(55.7, 37.5),
      moved: true,
    },
  ])('$name', async ({ permission, position, override, pin, answer, moved }) => {
    const { cubit } = setup({ permission, position });
    // Set before the call, so that `overridePin: false` meets an existing pin. In the row without
    // one, the same false still moves the pin, since there is nothing to keep.
    if (pin) cubit.setPickup(pin);
    const result = await cubit.useMyLocation({ overridePin: override });
    expect(result).toEqual(answer);
    // The returned position and the pin are separate results: with the pin kept, the caller still
    // gets the fix.
    expect(cubit.state.pickup).toEqual(moved ? answer : pin);
  });
});

describe('saved address', () => {
  it('is written after a successful order only, as the exact stored JSON', async () => {
    const { cubit, store } = setup();
    cubit.selectSubCategory(plumber);
    cubit.setPickup(makeGeoPoint(55.75, 37.6));
    await settle();
    cubit.setAddressDetails(' кв. 5 ');
    await cubit.submit();
    // Compared as text, so the key order counts too. The details keep the spaces as typed;
    // trimming applies only to the address sent with the order.
    expect(store.get('last_address')).toBe(
      '{"lat":55.75,"lng":37.6,"line":"Тверская улица, 7","city":"Москва","details":" кв. 5 "}',
    );
    // The address is written after the order is obtained, so a rejection skips the write
    // altogether.
    const failing = setup({ createOrder: () => Promise.reject(new Error('down')) });
    failing.cubit.selectSubCategory(plumber);
    failing.cubit.setPickup(P1);
    await failing.cubit.submit();
    expect(failing.store.has('last_address')).toBe(false);
  });

  it('is applied with its details, and resolved when it has no line', async () => {
    // Longitude 190 is outside the usual range and comes back wrapped: 190 − 360 = −170.
    const { cubit } = setup({ stored: '{"lat":55.7,"lng":190,"line":null,"city":null,"details":"кв. 1"}' });
    const saved = await cubit.loadSavedAddress();
    expect(saved).toEqual({
      point: { latitude: 55.7, longitude: -170 },
      line: null,
      city: null,
      details: 'кв. 1',
    });
    cubit.useSavedAddress(saved!);
    // Checked before `settle`, while the line is still null: the saved pin and details apply at
    // once, and the lookup fills in the line afterwards.
    expect(cubit.state).toMatchObject({ pickup: saved!.point, addressDetails: 'кв. 1', addressLine: null });
    await settle();
    expect(cubit.state.addressLine).toBe('Тверская улица, 7');
  });

  it.each([
    ['a storage write', { writeFails: true }],
    ['the watcher', { watcherFails: true }],
  ])('a failure of %s still ends in success, with the watcher started once', async (_case, failure) => {
    const { cubit, watcherStarts } = setup(failure);
    cubit.selectSubCategory(plumber);
    cubit.setPickup(P1);
    await cubit.submit();
    expect(cubit.state.kind).toBe('success');
    // The mock counts a call even when it rejects, so one call is expected in both rows.
    expect(watcherStarts).toHaveBeenCalledTimes(1);
  });

  it('starts no watcher when the order is refused', async () => {
    const { cubit, watcherStarts } = setup({ createOrder: () => Promise.reject(new Error('down')) });
    cubit.selectSubCategory(plumber);
    cubit.setPickup(P1);
    await cubit.submit();
    expect(cubit.state.kind).toBe('error');
    expect(watcherStarts).not.toHaveBeenCalled();
  });
});

describe('submit', () => {
  it('without a pin or service ends in the Russian error straight from the current state', async () => {
    const { cubit, sent } = setup();
    cubit.selectSubCategory(plumber);
    const before = cubit.state;
    await cubit.submit();
    // The check runs before anything is sent, so `previous` is the very state before the call,
    // with no submitting state in between.
    expect(cubit.state).toEqual({ ...before, kind: 'error', message: NO_PICKUP_MESSAGE, previous: before });
    const noService = setup();
    // The other half of the check: a pin but no service gives the same message.
    noService.cubit.setPickup(P1);
    await settle();
    await noService.cubit.submit();
    expect(noService.cubit.state).toMatchObject({ kind: 'error', message: NO_PICKUP_MESSAGE });
    expect(sent).toHaveLength(0);
  });

  it.each([
    {
      problem: '  течёт кран ',
      line: ' Тверская, 7 ',
      details: ' кв. 5 ',
      description: 'течёт кран',
      address: 'Тверская, 7 — кв. 5',
    },
    {
      problem: '   ',
      line: null,
      details: 'кв. 5',
      description: 'Водоснабжение, канализация.',
      address: 'кв. 5',
    },
    {
      problem: null,
      line: 'Тверская, 7',
      details: '  ',
      description: 'Водоснабжение, канализация.',
      address: 'Тверская, 7',
    },
    { problem: '', line: null, details: null, description: 'Водоснабжение, канализация.', address: null },
  ])(
    'sends description $description and address $address',
    async ({ problem, line, details, description, address }) => {
      const { cubit, sent } = setup({
        // A null line makes the geocoder find nothing, so `addressLine` stays null.
        reverse: async () => (line === null ? null : { line, city: 'Москва' }),
      });
      cubit.selectSubCategory(plumber);
      cubit.setPickup(P1);
      // `submit` reads the form once at its start for the order's fields; an address arriving
      // later would be missing from the request.
      await settle();
      // Null leaves the setter uncalled and the field null, whereas an empty string goes through
      // it. Both end in the service's own description.
      if (problem !== null) cubit.setProblem(problem);
      if (details !== null) cubit.setAddressDetails(details);
      await cubit.submit();
      // Each address part is trimmed and empty ones are dropped before joining, so blank details
      // leave "Тверская, 7" without a trailing dash, and no parts at all give null and not an
      // empty string.
      expect(sent[0]).toMatchObject({ description, address });
    },
  );

  it('passes every argument: title in Russian, cash, the offer, the slot and the photos', async () => {
    const { cubit, sent, states } = setup();
    const slot = new Date(Date.UTC(2030, 4, 6, 7, 0));
    const photos = [photo('a.jpg'), photo('b.jpg')];
    cubit.selectSubCategory(plumber);
    cubit.setPickup(P1);
    await settle();
    cubit.setCost(1500);
    cubit.setScheduledFor(slot);
    photos.forEach((p) => cubit.addPhoto(p));
    await cubit.submit();
    // Comparing the whole list proves a single request, and that it carries no further arguments.
    expect(sent).toEqual([
      {
        pickup: P1,
        drop: null,
        offeredPrice: 1500,
        paymentMethod: 'cash',
        subCategoryId: 100,
        title: 'Сантехник',
        description: 'Водоснабжение, канализация.',
        address: 'Тверская улица, 7',
        city: 'Москва',
        scheduledFor: slot,
        photos,
      },
    ]);
    // `toEqual` above compares content only; this shows that the picked file object itself is
    // passed on.
    expect(sent[0]!.photos![0]).toBe(photos[0]);
    // The earlier entries are form updates, so only the last two belong to `submit`.
    expect(states.map((s) => s.kind).slice(-2)).toEqual(['submitting', 'success']);
    expect(cubit.state).toMatchObject({ kind: 'success', order: { id: 41 }, pickup: null, photos: [] });
  });

  it('a refused order keeps the form with the friendly text', async () => {
    const { cubit } = setup({
      createOrder: () =>
        Promise.reject(
          new ApiFailure('badResponse', 'HTTP 422', { status: 422, data: { message: 'Заказ отклонён' } }),
        ),
    });
    cubit.selectSubCategory(plumber);
    cubit.setPickup(P1);
    cubit.addPhoto(photo('a.jpg'));
    await cubit.submit();
    // The text is the message from the response body; the HTTP 500 case above, with an empty body,
    // gets the general server text instead.
    expect(cubit.state).toMatchObject({ kind: 'error', message: 'Заказ отклонён', pickup: P1 });
    expect(cubit.state.photos).toHaveLength(1);
  });

  // After a failure with no answer the order may exist all the same: the active order tells.
  it.each<[string, ApiFailure, () => Promise<OrderModel | null>, string | null, boolean]>([
    [
      'a lost answer, the order stored',
      new ApiFailure('connectionError', 'reset'),
      async () => makeOrder({ id: 77 }),
      null,
      true,
    ],
    [
      'a time-out, the order stored',
      new ApiFailure('receiveTimeout', 'slow'),
      async () => makeOrder({ id: 77 }),
      null,
      true,
    ],
    [
      'a lost answer, no order',
      new ApiFailure('connectionError', 'reset'),
      async () => null,
      NO_CONNECTION_TEXT,
      true,
    ],
    [
      'a lost answer, and no word on the active order either',
      new ApiFailure('connectionError', 'reset'),
      async () => Promise.reject(new ApiFailure('connectionError', 'still down')),
      NO_CONNECTION_TEXT,
      true,
    ],
    [
      'a refusal: nothing asked',
      new ApiFailure('badResponse', 'HTTP 409', {
        status: 409,
        data: { message: 'У вас уже есть активная заявка' },
      }),
      async () => makeOrder({ id: 77 }),
      'У вас уже есть активная заявка',
      false,
    ],
  ])('%s', async (_case, failure, activeOrder, message, asked) => {
    // `createOrder` rejects in every row, so an order with id 77 can only come from
    // `getActiveOrder`.
    const { cubit, store, watcherStarts, asks } = setup({
      createOrder: () => Promise.reject(failure),
      activeOrder,
    });
    cubit.selectSubCategory(plumber);
    cubit.setPickup(P1);
    await settle();
    await cubit.submit();
    // A dropped connection or time-out leaves the outcome unknown and leads to one question. HTTP
    // 409 is an answer, so nothing is asked, and the active order 77 in that row must not be taken
    // for this request.
    expect(asks).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (message === null) {
      expect(cubit.state).toMatchObject({ kind: 'success', order: { id: 77 } });
      // An order found this way takes the same path as one returned directly: address saved,
      // watcher started once.
      expect(store.get('last_address')).toBeDefined();
      expect(watcherStarts).toHaveBeenCalledTimes(1);
    } else {
      expect(cubit.state).toMatchObject({ kind: 'error', message, pickup: P1 });
      expect(watcherStarts).not.toHaveBeenCalled();
    }
  });

  it('emits nothing once closed while the request runs', async () => {
    const d = deferred<ReturnType<typeof makeOrder>>();
    const { cubit, states } = setup({ createOrder: () => d.promise });
    cubit.selectSubCategory(plumber);
    cubit.setPickup(P1);
    // `submit` runs synchronously up to the pending request, so submitting is already recorded
    // when the cubit closes and is part of `count`.
    const done = cubit.submit();
    cubit.close();
    const count = states.length;
    d.resolve(makeOrder({ id: 1 }));
    // Waits for `submit` to run to its end, past the point where it would emit success. Closing
    // silences the emission only: the address is still written and the watcher still started.
    await done;
    expect(states).toHaveLength(count);
  });
});

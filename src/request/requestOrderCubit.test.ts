/*
 * Drives RequestOrderCubit together with a real CreateOrderCubit, faking only the services and
 * ports around them. A setup helper wires the two cubits and records camera moves, technician
 * queries, notices and opened orders in arrays, in call order. Tests start the page, let pending
 * promises run out, and then compare those arrays with the state of the page and of its form.
 * Where timing matters, a hand-resolved promise holds back a fix, an answer or the created order
 * until the test releases it.
 */
import { makeGeoPoint, type GeoPoint } from '../core/geoPoint';
import type { NearbyTechnician } from '../data/models/nearbyTechnician';
import type { OrderModel } from '../data/models/orderModel';
import { makeOrder } from '../testing/orders';
import { plumber } from '../testing/catalog';
import { CreateOrderCubit } from './createOrderCubit';
import { CAMERA_ZOOM, FALLBACK_CENTER, RequestOrderCubit } from './requestOrderCubit';

type Fix = { latitude: number; longitude: number } | null;
/**
 * The three points lie about 0.01° of latitude apart, beyond the 0.003° threshold for a new
 * technician query, so moving the pin from one to another triggers a fetch.
 */
const LAST = makeGeoPoint(55.75, 37.6);
const FRESH = makeGeoPoint(55.7601, 37.6302);
const TAPPED = makeGeoPoint(55.7702, 37.5903);
/**
 * setImmediate fires only after the microtask queue has drained, so a whole chain of awaits on
 * already resolved promises finishes within one call. A deferred that is still pending stays
 * pending.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The Promise executor runs synchronously, so resolve is assigned before the function returns;
 * that is why the definite assignment mark holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * With no options the permission is refused, there is no fix and no saved address, and technician
 * queries answer with an empty list. A bare setup therefore starts up on the fallback centre.
 */
function setup(
  options: {
    /**
     * An Error here makes the permission request reject instead of answering.
     */
    permission?: boolean | Error;
    lastKnown?: Fix;
    fresh?: Fix | Promise<Fix>;
    stored?: string;
    technicians?: (point: GeoPoint) => Promise<NearbyTechnician[]>;
  } = {},
) {
  // Order creation stays pending until a test resolves this.
  const createdOrder = deferred<OrderModel>();
  const form = new CreateOrderCubit({
    orderRepository: { createOrder: () => createdOrder.promise, getActiveOrder: async () => null },
    secureStorage: {
      readLastAddress: async () => options.stored ?? null,
      writeLastAddress: async () => undefined,
    },
    locationService: {
      requestPermission: async () => {
        if (options.permission instanceof Error) throw options.permission;
        return options.permission ?? false;
      },
      // A promise given as the fresh fix is adopted by the async function, so the form waits for
      // as long as the test withholds it.
      currentPosition: async () => options.fresh ?? null,
      toLatLng: ({ latitude, longitude }) => makeGeoPoint(latitude, longitude),
    },
    geocodingService: { reverse: async () => null },
    orderWatchService: { start: async () => undefined },
  });
  form.selectSubCategory(plumber);
  const fetched: GeoPoint[] = [];
  const cameras: GeoPoint[] = [];
  const notices: string[] = [];
  const opened: number[] = [];
  const page = new RequestOrderCubit(
    form,
    plumber,
    {
      locationService: {
        requestPermission: async () => {
          if (options.permission instanceof Error) throw options.permission;
          return options.permission ?? false;
        },
        lastKnownPosition: async () => options.lastKnown ?? null,
        toLatLng: ({ latitude, longitude }) => makeGeoPoint(latitude, longitude),
      },
      orderRepository: {
        fetchNearbyTechnicians: async (point) => {
          // Recorded before the answer is known, so failed queries count as well.
          fetched.push(point);
          return options.technicians ? options.technicians(point) : [];
        },
      },
    },
    {
      moveCamera: (center, zoom) => {
        // Checks the zoom of each camera move, which lets the tests compare centres only.
        expect(zoom).toBe(CAMERA_ZOOM);
        cameras.push(center);
      },
      showLocationUnavailable: () => void notices.push('location unavailable'),
      openTracking: (order) => void opened.push(order.id),
    },
  );
  return { page, form, fetched, cameras, notices, opened, createdOrder };
}

describe('RequestOrderCubit: the location start-up', () => {
  const cases: {
    name: string;
    permission?: boolean | Error;
    lastKnown?: Fix;
    fresh?: Fix;
    pin: GeoPoint;
    cameras: GeoPoint[];
    fetched: GeoPoint[];
    notice: boolean;
  }[] = [
    {
      name: 'permission refused: the fallback centre with the notice',
      permission: false,
      pin: FALLBACK_CENTER,
      cameras: [FALLBACK_CENTER],
      fetched: [FALLBACK_CENTER],
      notice: true,
    },
    {
      name: 'the permission check fails: as refused',
      permission: new Error('location service crashed'),
      pin: FALLBACK_CENTER,
      cameras: [FALLBACK_CENTER],
      fetched: [FALLBACK_CENTER],
      notice: true,
    },
    {
      name: 'granted without any fix: the fallback centre with the notice',
      permission: true,
      pin: FALLBACK_CENTER,
      cameras: [FALLBACK_CENTER],
      fetched: [FALLBACK_CENTER],
      notice: true,
    },
    {
      name: 'the last known fix at once, then the fresh one',
      permission: true,
      lastKnown: LAST,
      fresh: FRESH,
      pin: FRESH,
      cameras: [LAST, FRESH],
      fetched: [LAST, FRESH],
      notice: false,
    },
    {
      name: 'only the last known fix: it stays, without a notice',
      permission: true,
      lastKnown: LAST,
      pin: LAST,
      cameras: [LAST],
      fetched: [LAST],
      notice: false,
    },
    {
      name: 'only a fresh fix',
      permission: true,
      fresh: FRESH,
      pin: FRESH,
      cameras: [FRESH],
      fetched: [FRESH],
      notice: false,
    },
  ];

  it.each(cases)('$name', async ({ permission, lastKnown, fresh, pin, cameras, fetched, notice }) => {
    const view = setup({ permission, lastKnown, fresh });
    // Locating is true from construction, before start is called.
    expect(view.page.state.locating).toBe(true);
    view.page.start();
    // The second call must change nothing: start returns early once it has run.
    view.page.start();
    await settle();
    expect(view.form.state.pickup).toEqual(pin);
    expect(view.cameras).toEqual(cameras);
    // One entry per point, although each pin is offered twice: through the form subscription and
    // then by locate itself. The second offer equals the last asked point and is skipped.
    expect(view.fetched).toEqual(fetched);
    expect(view.notices).toEqual(notice ? ['location unavailable'] : []);
    expect(view.page.state.locating).toBe(false);
  });

  it('keeps the pin the customer tapped while the fresh fix was awaited, and the camera stays', async () => {
    const fix = deferred<Fix>();
    const view = setup({ permission: true, fresh: fix.promise });
    view.page.start();
    // Brings locate past the permission and the missing last known fix, up to the wait for the
    // fresh one.
    await settle();
    view.page.mapTapped(TAPPED);
    expect(view.page.state.locating).toBe(false);
    fix.resolve(FRESH);
    await settle();
    expect(view.form.state.pickup).toEqual(TAPPED);
    // A tap moves the pin but not the camera, and the late fix must not move it either.
    expect(view.cameras).toEqual([]);
    expect(view.notices).toEqual([]);
  });

  it('drops everything once closed, and closes its form', async () => {
    const fix = deferred<Fix>();
    const view = setup({ permission: true, lastKnown: LAST, fresh: fix.promise });
    view.page.start();
    // Closing comes before the permission answer is handled, so locate stops at its first closed
    // check and even the available last known fix goes unused.
    view.page.close();
    fix.resolve(FRESH);
    await settle();
    expect(view.form.isClosed).toBe(true);
    expect(view.cameras).toEqual([]);
    expect(view.notices).toEqual([]);
  });
});

describe('RequestOrderCubit: technicians, the saved address, my location and leaving', () => {
  it('asks again only past 0.003° and takes the answer that arrives last; a failure empties the list', async () => {
    const answers = new Map<number, ReturnType<typeof deferred<NearbyTechnician[]>>>();
    const view = setup({
      technicians: (point) => {
        const answer = deferred<NearbyTechnician[]>();
        answers.set(answers.size, answer);
        return point.latitude === 55.9 ? Promise.reject(new Error('offline')) : answer.promise;
      },
    });
    view.page.start();
    await settle();
    // Only 0.002° from the fallback centre, so no query. The next tap is 0.004° from it and does
    // ask: distance is measured from the last asked point, not from the last pin.
    view.page.mapTapped({ latitude: FALLBACK_CENTER.latitude + 0.002, longitude: 37.6193 });
    view.page.mapTapped({ latitude: FALLBACK_CENTER.latitude + 0.004, longitude: 37.6173 });
    expect(view.fetched).toEqual([FALLBACK_CENTER, makeGeoPoint(FALLBACK_CENTER.latitude + 0.004, 37.6173)]);
    await settle();
    const near = (latitude: number) => [{ position: makeGeoPoint(latitude, 37.6), rating: 4.8 }];
    // Answered in reverse order: the second query first, then the first. The older query's 55.75
    // list arrives last and is the one kept.
    answers.get(1)!.resolve(near(55.76));
    answers.get(0)!.resolve(near(55.75));
    await settle();
    expect(view.page.state.technicians).toEqual(near(55.75));
    view.page.mapTapped({ latitude: 55.9, longitude: 37.6 });
    await settle();
    expect(view.page.state.technicians).toEqual([]);
  });

  it('offers the saved address; the chip applies it and moves the camera there', async () => {
    const stored = '{"lat":55.8,"lng":37.5,"line":"Ленинский проспект, 1","city":"Москва","details":"кв. 9"}';
    const view = setup({ stored });
    // Nothing has been loaded before start, so there is no address to apply.
    expect(view.page.applySavedAddress()).toBeNull();
    view.page.start();
    await settle();
    expect(view.page.state.savedAddress?.line).toBe('Ленинский проспект, 1');
    // Offered, never applied by itself.
    expect(view.form.state.pickup).toEqual(FALLBACK_CENTER);
    expect(view.page.applySavedAddress()?.details).toBe('кв. 9');
    expect(view.form.state).toMatchObject({
      pickup: makeGeoPoint(55.8, 37.5),
      addressLine: 'Ленинский проспект, 1',
      addressDetails: 'кв. 9',
    });
    // The first move comes from the start-up with permission refused, the second from the chip.
    expect(view.cameras).toEqual([FALLBACK_CENTER, makeGeoPoint(55.8, 37.5)]);
  });

  it.each([
    { permission: true, fresh: FRESH, cameras: [FRESH] },
    { permission: false, fresh: FRESH, cameras: [] },
  ])('my location with permission $permission moves the camera to $cameras', async (c) => {
    const view = setup({ permission: c.permission, fresh: c.fresh });
    // Works without start. On refusal the form yields no point, so the camera stays although a fix
    // is available.
    await view.page.useMyLocation();
    expect(view.cameras).toEqual(c.cameras);
  });

  it('leaves for the tracking page of the new order once', async () => {
    const view = setup();
    view.page.start();
    await settle();
    // Kept rather than awaited here: submit cannot finish until the order is resolved on the next
    // line.
    const sent = view.form.submit();
    view.createdOrder.resolve(makeOrder({ id: 77 }));
    await sent;
    expect(view.opened).toEqual([77]);
  });
});

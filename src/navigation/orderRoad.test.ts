/*
 * Runs each kind of order source through `openOrder` against a fake mounted root and compares what
 * reached `openTracking`. The mounted root is one module-level variable that the tests share, so
 * each test attaches its root, awaits the call and detaches. Without the detach the last test
 * would fail, as it begins by expecting that nothing is mounted.
 */
import type { OrderModel } from '../data/models/orderModel';
import { onOpenOrder, openOrder, type MountedRoot, type OrderSource } from './orderRoad';

/** A mounted root that records the orders it opens. */
function mountRoot(opts: { token?: string | null; unreadable?: boolean; ready?: boolean } = {}) {
  const opened: (OrderModel | number)[] = [];
  const root: MountedRoot = {
    signIn: {
      readToken: async () => {
        if (opts.unreadable) throw new Error('keystore');
        // Leaving `token` out means signed in with 't', while an explicit null passes through as
        // signed out; `??` would merge the two.
        return opts.token === undefined ? 't' : opts.token;
      },
    },
    navigator: { isReady: () => opts.ready ?? true },
    openTracking: async (order) => (opened.push(order), true),
  };
  return { opened, detach: onOpenOrder.attach(root) };
}

const notification = (payload: string | null | undefined): OrderSource => ({ from: 'notification', payload });
const link = (url: string): OrderSource => ({ from: 'link', url });

describe('every source of an order id, on the one road', () => {
  // The id made of nines alone passes the digit check but exceeds the safe integers, so it is
  // refused rather than opened as a rounded number.
  test.each([
    // A tapped notification: only a whole decimal number names an order.
    [notification('42'), [42]],
    [notification('007'), [7]],
    [notification(''), []],
    [notification(null), []],
    [notification(undefined), []],
    [notification('42a'), []],
    [notification(' 42'), []],
    [notification('-42'), []],
    [notification('4.2'), []],
    [notification('99999999999999999999'), []],
    // A link of the app's scheme, opened while it runs: only a whole link to an order.
    [link('velka://order/15'), [15]],
    [link('velka://order/15/'), [15]],
    [link(' velka://order/15 '), [15]],
    [link('velka://order/15/details'), []],
    [link('velka://orders/15'), []],
    [link('VELKA://order/15'), []],
    [link('https://velka.app/order/15'), []],
    [link('velka://order/99999999999999999999'), []],
    [link('velka://'), []],
    // The app's own screens hold the order (or its id).
    [{ from: 'screen', order: 9 }, [9]],
  ] as [OrderSource, number[]][])('%j opens %j', async (source, expected) => {
    const { opened, detach } = mountRoot();
    await openOrder(source);
    detach();
    expect(opened).toEqual(expected);
  });

  // A navigator that is not ready is refused before the token is read; a null token returns false
  // after the read, and a throwing store ends in the catch of `openOrder`.
  test.each([
    ['signed out', { token: null }],
    ['the store unreadable', { unreadable: true }],
    ['no navigator yet', { ready: false }],
  ])('from outside the screens nothing opens, %s', async (_case, opts) => {
    const { opened, detach } = mountRoot(opts);
    expect(await openOrder(notification('42'))).toBe(false);
    expect(await openOrder(link('velka://order/42'))).toBe(false);
    detach();
    expect(opened).toEqual([]);
  });

  test('with no root mounted nothing opens; an older root going keeps the newer root’s hook', async () => {
    expect(await openOrder(notification('42'))).toBe(false);
    const older = mountRoot();
    const newer = mountRoot();
    // The mounted root is already the newer one, so the older detach finds a different object and
    // changes nothing.
    older.detach();
    expect(onOpenOrder.isSet).toBe(true);
    await openOrder(notification('42'));
    expect([older.opened, newer.opened]).toEqual([[], [42]]);
    newer.detach();
    expect(onOpenOrder.isSet).toBe(false);
  });
});

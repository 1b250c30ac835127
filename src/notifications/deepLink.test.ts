/*
 * Checks how order ids are read from message data, tap payloads and app links, and how
 * notification topics are drawn. The link tests pass a plain function, or null, as the open-order
 * operation and look at the ids it received. The topic tests feed the generator chosen bytes for
 * an exact result, then real random bytes for the spread.
 */
import { deepLinkOrderId, handleNotificationTap, handleOrderLink } from './deepLink';
import { makeTopic } from './ntfyTopic';

describe('deepLinkOrderId', () => {
  test.each([
    [{ click: 'velka://order/15' }, 15],
    [{ click: 'open velka://order/15/details' }, 15],
    [{ click: 'velka://order/7 and velka://order/8' }, 7],
    [{ click: 'velka://orders/15' }, null],
    [{ click: 'VELKA://order/15' }, null],
    [{ click: 'velka://order/' }, null],
    [{ click: 15 }, null],
    [{ click: 'velka://order/99999999999999999999' }, null],
    [{ link: 'velka://order/15', order_id: '15' }, null],
    [{}, null],
    [null, null],
  ])('%j gives %p', (data, expected) => {
    expect(deepLinkOrderId(data as Record<string, unknown> | null)).toBe(expected);
  });
});

describe('a tapped notification', () => {
  test.each([
    ['42', 42],
    ['007', 7],
    ['', null],
    [null, null],
    [undefined, null],
    ['42a', null],
    [' 42', null],
    ['-42', null],
    ['4.2', null],
    ['99999999999999999999', null],
  ])('with payload %p opens order %p', async (payload, expected) => {
    const opened: number[] = [];
    // The handler calls the operation in the same turn, and the id is pushed before anything is
    // awaited, so the array can be checked without waiting.
    handleNotificationTap(payload, async (id) => {
      opened.push(id);
    });
    expect(opened).toEqual(expected === null ? [] : [expected]);
  });

  test('does nothing while no open-order operation is set, and a failing one is contained', async () => {
    expect(() => handleNotificationTap('42', null)).not.toThrow();
    handleNotificationTap('42', () => Promise.reject(new Error('navigator gone')));
    await new Promise((r) => setImmediate(r));
  });
});

describe('makeTopic', () => {
  test('draws each digit uniformly: bytes from 252 up are drawn again, not folded onto the first digits', () => {
    // 252 is 7 × 36, so bytes 0 to 251 spread evenly over 36 digits by remainder. The first four
    // are skipped; 0, 35, 36, 71 and 251 give 0z0zz, and 0 to 18 fill the other 19 places.
    const bytes = [252, 253, 254, 255, 0, 35, 36, 71, 251, ...Array.from({ length: 40 }, (_, i) => i)];
    let at = 0;
    const topic = makeTopic((n) => Uint8Array.from({ length: n }, () => bytes[at++ % bytes.length]!));
    expect(topic).toHaveLength(32);
    expect(topic.slice(0, 8)).toBe('velka-c-');
    expect(topic.slice(8)).toBe('0z0zz0123456789abcdefghi');
  });

  test('over many draws every digit is about equally frequent', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i += 1) {
      for (const c of makeTopic((n) => crypto.getRandomValues(new Uint8Array(n))).slice(8))
        counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    expect(counts.size).toBe(36);
    // 48,000 digits over 36 values average about 1333 each. The margin of 200 is over five
    // standard deviations (about 36 each), so chance alone hardly ever fails this.
    const expected = (2000 * 24) / 36;
    for (const n of counts.values()) expect(Math.abs(n - expected)).toBeLessThan(expected * 0.15);
  });
});

describe('a link of the app opened while it runs', () => {
  // Here the whole address must match, so the /details tail that a message's click text tolerates
  // opens nothing.
  test.each([
    ['velka://order/15', [15]],
    ['velka://order/15/', [15]],
    ['velka://order/15/details', []],
    ['velka://orders/15', []],
    ['https://velka.app/order/15', []],
    ['velka://order/99999999999999999999', []],
    ['velka://', []],
  ])('%s opens %j', (url, opened) => {
    const openOrder = jest.fn(async (_id: number) => undefined);
    handleOrderLink(url, openOrder);
    expect(openOrder.mock.calls.map(([id]) => id)).toEqual(opened);
  });

  test('with no open-order operation (signed out) nothing opens', () => {
    expect(() => handleOrderLink('velka://order/15', null)).not.toThrow();
  });
});

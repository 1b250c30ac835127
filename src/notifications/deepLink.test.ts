/*
 * Checks how an order id is read from a message's click link, and how a topic is built from bytes
 * that the test supplies.
 */
import { deepLinkOrderId } from './deepLink';
import { makeTopic } from './ntfyTopic';

describe('deepLinkOrderId', () => {
  // The search is not anchored: text around a link is accepted, and the first of two links wins.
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

describe('makeTopic', () => {
  test('draws each digit uniformly: bytes from 252 up are drawn again, not folded onto the first digits', () => {
    const bytes = [252, 253, 254, 255, 0, 35, 36, 71, 251, ...Array.from({ length: 40 }, (_, i) => i)];
    let at = 0;
    const topic = makeTopic((n) => Uint8Array.from({ length: n }, () => bytes[at++ % bytes.length]!));
    expect(topic).toHaveLength(32);
    expect(topic.slice(0, 8)).toBe('velka-c-');
    // Bytes 252 to 255 are skipped; 0, 35, 36, 71 and 251 modulo 36 give 0, 35, 0, 35 and 35, and
    // the counting bytes 0 to 18 fill the other 19 of the 24 digits.
    expect(topic.slice(8)).toBe('0z0zz0123456789abcdefghi');
  });

  test('over many draws every digit is about equally frequent', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i += 1) {
      for (const c of makeTopic((n) => crypto.getRandomValues(new Uint8Array(n))).slice(8))
        counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    expect(counts.size).toBe(36);
    // About 1333 for each digit, so the 15% tolerance leaves 200 either way for chance.
    const expected = (2000 * 24) / 36;
    for (const n of counts.values()) expect(Math.abs(n - expected)).toBeLessThan(expected * 0.15);
  });
});

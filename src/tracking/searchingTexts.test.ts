/*
 * Checks the two things the searching card tells a waiting customer: how long the order has been
 * open and what the search is doing. The first table turns an order's age into seconds with
 * elapsedSeconds and passes the result to formatMinutesSeconds, so it covers the pair together.
 * The second hands seconds and a nearby count straight to searchingStatusLine, in both languages.
 */
import { formatMinutesSeconds } from '../core/format';
import { makeOrder } from '../testing/orders';
import { elapsedSeconds, searchingStatusLine } from './searchingTexts';

describe('searching card', () => {
  const now = new Date(2025, 2, 7, 12, 0, 0);
  // A negative s puts the creation time after now, as a device clock running behind would.
  const ago = (s: number) => makeOrder({ id: 1, createdAt: new Date(now.getTime() - s * 1000) });

  // Minutes do not roll over into hours: 4503 s is 75 × 60 + 3, hence 75:03.
  it.each<[number | null, string]>([
    [10, '0:10'],
    [270, '4:30'],
    [4503, '75:03'],
    [-5, '0:00'],
    [null, '0:00'],
  ])('%s seconds ago shows %s', (s, text) => {
    const order = s === null ? makeOrder({ id: 1, createdAt: null }) : ago(s);
    expect(formatMinutesSeconds(elapsedSeconds(order, now))).toBe(text);
  });

  // Rows sit on both sides of the limits: 14 s still names the service despite 3 nearby, 15 s does
  // not, 44 s shows the count and 45 s drops it.
  it.each<[number, number | null, string, string]>([
    [0, null, 'Ищем сантехника для вас…', 'Finding «Сантехник» for you…'],
    [14, 3, 'Ищем сантехника для вас…', 'Finding «Сантехник» for you…'],
    [
      15,
      null,
      'Мастера рядом видят вашу заявку — ждём отклика',
      'Nearby technicians can see your request — waiting for a response',
    ],
    [
      20,
      0,
      'Мастера рядом видят вашу заявку — ждём отклика',
      'Nearby technicians can see your request — waiting for a response',
    ],
    [20, 1, '1 мастер рядом — ждём отклика', '1 technician nearby — waiting for a response'],
    [20, 3, '3 мастера рядом — ждём отклика', '3 technicians nearby — waiting for a response'],
    [30, 11, '11 мастеров рядом — ждём отклика', '11 technicians nearby — waiting for a response'],
    [44, 22, '22 мастера рядом — ждём отклика', '22 technicians nearby — waiting for a response'],
    [
      45,
      5,
      'Пока никто не взял заявку — извините за ожидание',
      'No one has taken the request yet — sorry for the wait',
    ],
  ])('after %s s with %s nearby', (e, n, ru, en) => {
    expect(searchingStatusLine('ru', 'Сантехник', e, n)).toBe(ru);
    expect(searchingStatusLine('en', 'Сантехник', e, n)).toBe(en);
  });
});

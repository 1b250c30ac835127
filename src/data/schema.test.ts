/*
 * Checks the schema kit through decodeWith: which members survive, and the exact message for the
 * first mismatch, including its path.
 */
import { DecodeError, decodeWith } from './decode';
import { array, boolean, int, map, nullish, number, object, string } from './schema';

/**
 * Nests a list of objects and a mapped value, so that paths of several steps arise.
 */
const order = object({
  id: int,
  history: nullish(array(object({ to: string, at: nullish(number) }))),
  flag: map(nullish(boolean), (v, fail) => (v === false ? fail('must not be false', 'inner') : v)),
});

describe('schema kit', () => {
  it('keeps only the members of the shape', () => {
    expect(decodeWith(order, { id: 1, history: [{ to: 'a', extra: 1 }], more: true }, 'Order')).toEqual({
      id: 1,
      history: [{ to: 'a', at: undefined }],
      flag: undefined,
    });
  });

  // The value 2 ** 53 is one above the largest safe integer. With both id and history wrong, id is
  // reported because the shape names it first.
  it.each([
    [{ id: 1.5 }, 'Order at "id": expected int, received number'],
    [{ id: 2 ** 53 }, 'Order at "id": expected int, received number'],
    [{ id: '1' }, 'Order at "id": expected int, received string'],
    [[], 'Order: expected object, received array'],
    [null, 'Order: expected object, received null'],
    [
      { id: 1, history: [{ to: 'a' }, { to: 5 }] },
      'Order at "history.1.to": expected string, received number',
    ],
    [
      { id: 1, history: [{ to: 'a', at: Infinity }] },
      'Order at "history.0.at": expected number, received number',
    ],
    [{ id: 'x', history: 5 }, 'Order at "id": expected int, received string'],
    [{ id: 1, flag: false }, 'Order at "flag.inner": must not be false'],
  ])('%p fails with the first issue', (json, message) => {
    // Given an error object, toThrow compares the message, so path and wording must match in full.
    expect(() => decodeWith(order, json, 'Order')).toThrow(new DecodeError(message));
  });
});

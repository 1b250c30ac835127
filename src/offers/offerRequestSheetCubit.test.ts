/*
 * Checks the date arithmetic behind a preferred time and the sending of one request. The first
 * group calls the pure date functions directly; the second drives a cubit through choose and
 * submit against a fake repository that records its arguments. setup gives each test its own cubit
 * and call list, so nothing carries over between cases.
 */
import { GENERIC_ERROR_TEXT } from '../core/apiErrors';
import { atTimeOfDay, datePickerRange, OfferRequestSheetCubit } from './offerRequestSheetCubit';

describe('preferred time', () => {
  it('offers today up to 60 days ahead and opens on tomorrow', () => {
    const now = new Date(2026, 1, 20, 16, 45);
    // Months count from 0, so 1 is February and 3 is April. Sixty days from 20 February 2026 are 8
    // to the end of February, 31 in March and 21 in April.
    expect(datePickerRange(now)).toEqual({
      initial: new Date(2026, 1, 21, 16, 45),
      first: now,
      last: new Date(2026, 3, 21, 16, 45),
    });
  });

  it.each([
    [{ hours: 18, minutes: 15 }, new Date(2026, 2, 5, 18, 15)],
    [null, new Date(2026, 2, 5, 10, 0)],
  ])('a picked day at %j is %s', (time, expected) => {
    // The date picker hands over a day at some time of its own; only the day counts.
    expect(atTimeOfDay(new Date(2026, 2, 5, 13, 7, 42), time)).toEqual(expected);
  });
});

describe('OfferRequestSheetCubit', () => {
  function setup(answer: () => Promise<void> = async () => undefined) {
    const calls: [number, string, Date | null][] = [];
    const cubit = new OfferRequestSheetCubit(4, {
      orderRepository: {
        requestOffer: (id, note, at) => {
          calls.push([id, note, at]);
          return answer();
        },
      },
    });
    return { cubit, calls };
  }

  it.each([
    ['  позвоните заранее  ', null, null],
    ['', { hours: 9, minutes: 30 }, new Date(2026, 2, 5, 9, 30)],
    ['   ', null, null],
  ])('sends the note %j as typed with the time %j', async (note, time, at) => {
    const { cubit, calls } = setup();
    if (time) cubit.choose(new Date(2026, 2, 5), time);
    await expect(cubit.submit(note)).resolves.toEqual({ sent: true });
    expect(calls).toEqual([[4, note, at]]);
  });

  it('ignores a second send while one runs, and on failure keeps the time for another try', async () => {
    // The promise executor runs inside the first submit, before that call returns, so fail is
    // already assigned when the test calls it.
    let fail!: (error: Error) => void;
    const { cubit, calls } = setup(() => new Promise((_, reject) => (fail = reject)));
    cubit.choose(new Date(2026, 2, 5), null);
    const first = cubit.submit('a');
    // submit raises the flag before its first await, so it shows without waiting for the request.
    expect(cubit.state.sending).toBe(true);
    await expect(cubit.submit('b')).resolves.toBeNull();
    fail(new Error('offline'));
    await expect(first).resolves.toEqual({ sent: false, message: GENERIC_ERROR_TEXT });
    expect(cubit.state).toEqual({ preferredAt: new Date(2026, 2, 5, 10, 0), sending: false });
    expect(calls.map((c) => c[1])).toEqual(['a']);
  });
});

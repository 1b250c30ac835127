/*
 * Checks the date and time picker rules against a fixed local `now`, so the results do not depend
 * on the clock.
 */
import { defaultSlot, isFutureSlot, slotDayRange, slotFrom } from './slot';

describe('slot', () => {
  it('offers today to now + 90 days and starts an hour ahead without a slot', () => {
    const now = new Date(2025, 2, 5, 14, 20, 33);
    expect(slotDayRange(now)).toEqual({
      startDate: new Date(2025, 2, 5),
      endDate: new Date(now.getTime() + 7_776_000_000),
    });
    expect(defaultSlot(null, now)).toEqual(new Date(2025, 2, 5, 15, 20, 33));
    const current = new Date(2025, 3, 1, 8, 0);
    expect(defaultSlot(current, now)).toBe(current);
  });

  it('a slot today a minute ago is refused; keeping the suggested time gives about an hour ahead', () => {
    const now = new Date(2025, 2, 5, 14, 20, 33);
    // The slot is 14:19:00 against 14:20:33.
    expect(isFutureSlot(slotFrom(now, 14, 19), now)).toBe(false);
    const suggested = defaultSlot(null, now);
    const slot = slotFrom(now, suggested.getHours(), suggested.getMinutes());
    // Seconds are cut to 0, so the slot lies 59 min 27 s ahead, still in the future.
    expect(slot).toEqual(new Date(2025, 2, 5, 15, 20, 0));
    expect(isFutureSlot(slot, now)).toBe(true);
  });
});

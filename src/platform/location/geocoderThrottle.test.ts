/*
 * Checks the geocoder throttle on a simulated clock, so that send times, drops and time limits can
 * be compared as exact milliseconds. `recorder` stands in for the real geocoder and notes when
 * each request goes out, while `track` notes when each lookup settles and with what. All of them
 * must share one clock per test, and time passes only through `advanceTo`, which also lets pending
 * promises settle.
 */
import type { GeocoderPlatform } from './locationTypes';
import { throttledGeocoder, type ThrottleClock } from './geocoderThrottle';

/** A clock that moves only when told; timers fire in time order as it passes them. */
function fakeClock() {
  let now = 0;
  let timers: { at: number; fire: () => void }[] = [];
  const clock: ThrottleClock & { advanceTo(at: number): Promise<void> } = {
    now: () => now,
    after(ms, fire) {
      const timer = { at: now + ms, fire };
      timers.push(timer);
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
    async advanceTo(at) {
      // Without this pause, a promise that has settled but not yet run its callbacks would be
      // recorded by `track` at a later time than it really had.
      await new Promise((r) => setImmediate(r)); // what is already settled is seen at the current time
      for (;;) {
        // Picked anew on each round, because a fired timer may add another one that is also due: a
        // turn at 1000 sends a request whose answer timer may fall before `at`.
        const due = timers.filter((t) => t.at <= at).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        // Time stops at the timer's own instant, so code run by it reads the moment it was due,
        // not the target of the whole advance.
        now = due.at;
        due.fire();
        // Lets the promise callbacks of this timer run, and set timers of their own, before the
        // next one is chosen.
        await new Promise((r) => setImmediate(r));
      }
      now = at;
      await new Promise((r) => setImmediate(r));
    },
  };
  return clock;
}

/** A geocoder that answers "road <lat>" `delayMs` after each request (never, with `null`), on the fake clock. */
function recorder(clock: ThrottleClock, delayMs: number | null = 0, fail = false) {
  const sent: { at: number; lat: number }[] = [];
  const inner: GeocoderPlatform = {
    setLocale: async () => undefined,
    placemarksAt(lat) {
      sent.push({ at: clock.now(), lat });
      return new Promise((resolve, reject) => {
        // Leaves the promise pending for good, so only the throttle's time limit can settle the
        // lookup.
        if (delayMs === null) return;
        clock.after(delayMs, () =>
          fail ? reject(new Error('offline')) : resolve([{ thoroughfare: `road ${lat}` }]),
        );
      });
    },
  };
  return { inner, sent };
}

/** Starts a lookup and records when and how it settles. */
function track(clock: ThrottleClock, lookup: Promise<readonly { thoroughfare?: string | null }[]>) {
  // Stays an empty object while the lookup is pending. An answer without placemarks, as a dropped
  // lookup gets, is recorded as a null road.
  const outcome: { at?: number; road?: string | null; error?: string } = {};
  // Handling both outcomes here also keeps an expected rejection from surfacing as unhandled.
  lookup.then(
    (placemarks) => Object.assign(outcome, { at: clock.now(), road: placemarks[0]?.thoroughfare ?? null }),
    (error: Error) => Object.assign(outcome, { at: clock.now(), error: error.message }),
  );
  return outcome;
}

describe('throttled geocoder', () => {
  it('sends at most one request a second, and of the lookups waiting only the newest goes out', async () => {
    // Six pin moves 100 ms apart against a geocoder that takes 800 ms.
    const clock = fakeClock();
    const { inner, sent } = recorder(clock, 800);
    const geocoder = throttledGeocoder(inner, clock);
    const outcomes = [];
    // Pin 0 goes out at once and sets the next slot to 1000. Pins 1 to 4 each wait until the next
    // pin, 100 ms later, drops them; pin 5 is still waiting at 1000, is sent then and is answered
    // at 1800.
    for (let pin = 0; pin < 6; pin += 1) {
      await clock.advanceTo(pin * 100);
      outcomes.push(track(clock, geocoder.placemarksAt(pin, 37, 5000)));
    }
    await clock.advanceTo(10_000);
    expect(sent).toEqual([
      { at: 0, lat: 0 },
      { at: 1000, lat: 5 },
    ]);
    expect(outcomes).toEqual([
      { at: 800, road: 'road 0' },
      // Dropped unsent as soon as a newer pin asked.
      { at: 200, road: null },
      { at: 300, road: null },
      { at: 400, road: null },
      { at: 500, road: null },
      { at: 1800, road: 'road 5' },
    ]);
  });

  // Lookups from two callers: [at ms, caller, latitude]; the geocoder answers 800 ms after each request.
  it.each<[string, [number, string, number][], { at: number; lat: number }[], (string | null)[]]>([
    [
      "the chip's waiting lookup survives the pin's newer ones",
      [
        [0, 'pin', 1],
        [100, 'city', 2],
        [200, 'pin', 3],
        [300, 'pin', 4],
      ],
      [
        { at: 0, lat: 1 },
        { at: 1000, lat: 2 },
        { at: 2000, lat: 4 },
      ],
      ['road 1', 'road 2', null, 'road 4'],
    ],
    [
      'a pin that asks first goes first, its newest lookup in its own place',
      [
        [0, 'city', 1],
        [100, 'pin', 2],
        [200, 'city', 3],
        [300, 'pin', 4],
      ],
      [
        { at: 0, lat: 1 },
        { at: 1000, lat: 4 },
        { at: 2000, lat: 3 },
      ],
      ['road 1', null, 'road 3', 'road 4'],
    ],
    [
      'one caller: latest wins as before',
      [
        [0, 'pin', 1],
        [100, 'pin', 2],
        [200, 'pin', 3],
      ],
      [
        { at: 0, lat: 1 },
        { at: 1000, lat: 3 },
      ],
      ['road 1', null, 'road 3'],
    ],
    [
      "a cached answer to the pin drops only the pin's waiting lookup",
      [
        [0, 'pin', 1],
        [100, 'city', 2],
        [200, 'pin', 5],
        [900, 'pin', 1],
      ],
      [
        { at: 0, lat: 1 },
        { at: 1000, lat: 2 },
      ],
      ['road 1', 'road 2', null, 'road 1'],
    ],
  ])('per caller: %s', async (_case, lookups, sends, roads) => {
    const clock = fakeClock();
    const { inner, sent } = recorder(clock, 800);
    const geocoder = throttledGeocoder(inner, clock);
    const outcomes = [];
    for (const [at, caller, lat] of lookups) {
      await clock.advanceTo(at);
      outcomes.push(track(clock, geocoder.placemarksAt(lat, 37, 5000, caller)));
    }
    // Well past the last turn at 2000, whose answer comes at 2800.
    await clock.advanceTo(10_000);
    // In the second case pin 2 is first in line; pin 4 takes over its place at 300 and so goes out
    // at 1000, ahead of city 3, which asked earlier but goes at 2000. In the last case the answer
    // for latitude 1 is cached from 800, so the pin's lookup at 900 is answered at once and its
    // waiting latitude 5 is never sent.
    expect(sent).toEqual(sends);
    expect(outcomes.map((outcome) => outcome.road)).toEqual(roads);
  });

  it('counts the time limit from when the lookup goes out, and a lookup that ran out holds nothing back', async () => {
    const clock = fakeClock();
    const { inner, sent } = recorder(clock, null); // never answers
    const geocoder = throttledGeocoder(inner, clock);
    const first = track(clock, geocoder.placemarksAt(1, 37, 5000));
    await clock.advanceTo(100);
    const second = track(clock, geocoder.placemarksAt(2, 37, 5000)); // waits 900 ms, then goes out
    await clock.advanceTo(6000);
    expect(first).toEqual({ at: 5000, error: 'no answer within 5000 ms' });
    // Asked at 100 but sent at 1000, so its 5000 ms end at 6000 rather than 5100.
    expect(second).toEqual({ at: 6000, error: 'no answer within 5000 ms' });
    const third = track(clock, geocoder.placemarksAt(3, 37, 5000));
    // The clock is already there; this only lets pending callbacks run.
    await clock.advanceTo(6000);
    // The slot after the second request opened at 2000 and the line is empty, so the third goes
    // out immediately although the first two were never answered.
    expect(sent.map((s) => s.at)).toEqual([0, 1000, 6000]);
    expect(third).toEqual({});
  });

  it('answers a point already looked up from the cache, by rounded coordinate', async () => {
    const clock = fakeClock();
    const { inner, sent } = recorder(clock);
    const geocoder = throttledGeocoder(inner, clock);
    const first = track(clock, geocoder.placemarksAt(55.75581, 37.61731, 5000));
    await clock.advanceTo(0);
    // Both points round to 55.7558,37.6173 and share a cache entry. The road carries the first
    // point's unrounded latitude, which shows whose answer came back.
    const cached = track(clock, geocoder.placemarksAt(55.75584, 37.61729, 5000));
    await clock.advanceTo(0);
    expect([first.road, cached.road]).toEqual(['road 55.75581', 'road 55.75581']);
    expect(sent).toHaveLength(1);
  });

  it('does not cache a failure', async () => {
    const clock = fakeClock();
    const { inner, sent } = recorder(clock, 0, true);
    const geocoder = throttledGeocoder(inner, clock);
    const first = track(clock, geocoder.placemarksAt(1, 2, 5000));
    await clock.advanceTo(0);
    // The failed request left no cache entry but did use its slot, so this lookup waits until 1000
    // and is sent again.
    const again = track(clock, geocoder.placemarksAt(1, 2, 5000));
    await clock.advanceTo(1000);
    expect([first.error, again.error]).toEqual(['offline', 'offline']);
    expect(sent.map((s) => s.at)).toEqual([0, 1000]);
  });
});

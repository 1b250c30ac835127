import type { GeocoderPlatform } from './locationTypes';
import { throttledGeocoder } from './geocoderThrottle';

function fakeClock() {
  let now = 0;
  const waiting: { at: number; resolve: () => void }[] = [];
  return {
    now: () => now,
    sleep: (ms: number) => new Promise<void>((resolve) => waiting.push({ at: now + ms, resolve })),
    async advance(ms: number) {
      now += ms;
      for (const w of waiting.filter((w) => w.at <= now)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve();
      }
      await new Promise((r) => setImmediate(r));
    },
  };
}

function recorder(fail = false) {
  const sent: { at: number; lat: number }[] = [];
  let clockNow = () => 0;
  const inner: GeocoderPlatform = {
    setLocale: async () => undefined,
    async placemarksAt(lat) {
      sent.push({ at: clockNow(), lat });
      if (fail) throw new Error('offline');
      return [{ thoroughfare: `road ${lat}` }];
    },
  };
  return { inner, sent, bind: (now: () => number) => (clockNow = now) };
}

describe('throttled geocoder', () => {
  it('sends at most one request a second, in call order', async () => {
    const clock = fakeClock();
    const { inner, sent, bind } = recorder();
    bind(clock.now);
    const geocoder = throttledGeocoder(inner, clock);
    const answers = [1, 2, 3].map((lat) => geocoder.placemarksAt(lat, 37, 5000));
    await clock.advance(0);
    expect(sent).toEqual([{ at: 0, lat: 1 }]);
    await clock.advance(999);
    expect(sent).toHaveLength(1);
    await clock.advance(1);
    await clock.advance(1000);
    expect(sent).toEqual([
      { at: 0, lat: 1 },
      { at: 1000, lat: 2 },
      { at: 2000, lat: 3 },
    ]);
    expect((await Promise.all(answers)).map((p) => p[0]?.thoroughfare)).toEqual([
      'road 1',
      'road 2',
      'road 3',
    ]);
  });

  it('answers a point already looked up from the cache, by rounded coordinate', async () => {
    const clock = fakeClock();
    const { inner, sent } = recorder();
    const geocoder = throttledGeocoder(inner, clock);
    await geocoder.placemarksAt(55.75581, 37.61731, 5000);
    const cached = await geocoder.placemarksAt(55.75584, 37.61729, 5000);
    expect(cached[0]?.thoroughfare).toBe('road 55.75581');
    expect(sent).toHaveLength(1);
  });

  it('does not cache a failure', async () => {
    const clock = fakeClock();
    const { inner, sent } = recorder(true);
    const geocoder = throttledGeocoder(inner, clock);
    await expect(geocoder.placemarksAt(1, 2, 5000)).rejects.toThrow('offline');
    const again = expect(geocoder.placemarksAt(1, 2, 5000)).rejects.toThrow('offline');
    await clock.advance(1000);
    await again;
    expect(sent).toHaveLength(2);
  });
});

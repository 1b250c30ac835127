import { afterStartPage, OnboardingCubit } from './onboardingCubit';

/**
 * Promise continuations run before a `setImmediate` callback, so a started `finish()` has gone as
 * far as it can.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setup(write: () => Promise<void> = async () => undefined) {
  const log: string[] = [];
  const onboarding = new OnboardingCubit(
    3,
    {
      secureStorage: {
        writeOnboardingSeen: async () => {
          // Logged before `write` runs, so the entry marks the attempt and appears even when the
          // write rejects or hangs.
          log.push('flag written');
          await write();
        },
      },
    },
    { openAuthGate: () => void log.push('auth gate') },
  );
  return { onboarding, log };
}

describe('OnboardingCubit', () => {
  // Offsets are rounded, then clamped to 0..2: 1.6 gives 2, and 7 also ends at 2.
  it.each([
    { offset: 0, index: 0, last: false },
    { offset: 1.4, index: 1, last: false },
    { offset: 1.6, index: 2, last: true },
    { offset: 7, index: 2, last: true },
    { offset: -1, index: 0, last: false },
  ])('a pager at page offset $offset shows page $index', ({ offset, index, last }) => {
    const { onboarding } = setup();
    onboarding.showPage(offset);
    expect(onboarding.state.index).toBe(index);
    expect(onboarding.isLast).toBe(last);
  });

  it('finishes once: the flag is written first, then the authentication gate, even when the write fails', async () => {
    const { onboarding, log } = setup(async () => {
      throw new Error('store is full');
    });
    void onboarding.finish();
    // The first call sets its guard before its first await, so this one returns without a second
    // write.
    void onboarding.finish();
    await settle();
    expect(log).toEqual(['flag written', 'auth gate']);
  });

  it('does not leave once the page is gone', async () => {
    let release!: () => void;
    // `finish()` reaches this executor synchronously, so `release` is set before it is called
    // below, and `close()` lands while the write is pending.
    const { onboarding, log } = setup(() => new Promise<void>((resolve) => (release = resolve)));
    void onboarding.finish();
    onboarding.close();
    release();
    await settle();
    expect(log).toEqual(['flag written']);
  });
});

describe("afterStartPage: what was done on the web page's own onboarding page before the app was there", () => {
  // Page -1 is clamped to 0 before "next" moves it to 1; after "skip" later taps are not read.
  it.each([
    { page: 0, taps: [], finished: false, to: 0 },
    { page: 1, taps: [], finished: false, to: 1 },
    { page: 0, taps: ['next', 'next'], finished: false, to: 2 },
    // "Next" on the last page is its "Get started".
    { page: 0, taps: ['next', 'next', 'next'], finished: true, to: 2 },
    { page: 2, taps: ['next'], finished: true, to: 2 },
    { page: 1, taps: ['skip', 'next'], finished: true, to: 1 },
    // A pager scrolled past its ends reads as its first or last page.
    { page: 9, taps: [], finished: false, to: 2 },
    { page: -1, taps: ['next'], finished: false, to: 1 },
  ] as const)('page $page, then $taps: finished $finished, page $to', ({ page, taps, finished, to }) => {
    expect(afterStartPage({ page, taps }, 3)).toEqual({ finished, page: to });
  });
});

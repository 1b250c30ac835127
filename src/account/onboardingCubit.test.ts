/*
 * Runs the onboarding holder with three pages. The fake store and navigation share one log, which
 * shows whether the flag was written before leaving, and the write can be made to fail or hang.
 */
import { OnboardingCubit } from './onboardingCubit';

const settle = () => new Promise((resolve) => setImmediate(resolve));

function setup(write: () => Promise<void> = async () => undefined) {
  const log: string[] = [];
  const onboarding = new OnboardingCubit(
    3,
    {
      secureStorage: {
        writeOnboardingSeen: async () => {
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
  // Offsets are rounded, then clamped to 0 to 2: 1.4 gives 1, 1.6 gives 2, 7 is cut to 2 and -1 is
  // raised to 0.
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
    void onboarding.finish();
    await settle();
    expect(log).toEqual(['flag written', 'auth gate']);
  });

  it('does not leave once the page is gone', async () => {
    let release!: () => void;
    const { onboarding, log } = setup(() => new Promise<void>((resolve) => (release = resolve)));
    void onboarding.finish();
    // The write is still pending here, so `finish` resumes on a closed holder and must skip the
    // navigation.
    onboarding.close();
    release();
    await settle();
    expect(log).toEqual(['flag written']);
  });
});

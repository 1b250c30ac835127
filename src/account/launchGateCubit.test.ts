/*
 * Checks what the launch decision does and in which order, using a fake store and a version check
 * that the test answers by hand. Flag writes and version requests go into one log and emitted
 * states into a list, so a test can stop between the first decision and the late answer.
 */
import { LaunchGateCubit, type LaunchGateState } from './launchGateCubit';
import type { VersionGateResult } from './versionGate';

const UPDATE: VersionGateResult = { minVersion: '9.0.0', updateUrl: 'https://api.velka.app/apk/' };
/**
 * setImmediate runs after the pending promise callbacks, so by then `start` has gone as far as it
 * can without an answer.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Options left out mean a readable store with the flag unset and no token.
 */
function setup(options: {
  seen?: boolean;
  token?: string | null;
  unreadable?: boolean;
  version?: VersionGateResult | null;
}) {
  const log: string[] = [];
  let answerVersion!: (result: VersionGateResult | null) => void;
  const gate = new LaunchGateCubit({
    secureStorage: {
      readOnboardingSeen: async () => {
        if (options.unreadable) throw new Error('keystore locked');
        return options.seen ?? false;
      },
      readToken: async () => options.token ?? null,
      writeOnboardingSeen: async () => void log.push('flag written'),
    },
    checkVersion: () => {
      log.push('version asked');
      return new Promise((resolve) => (answerVersion = resolve));
    },
  });
  const states: LaunchGateState[] = [];
  gate.subscribe((state) => states.push(state));
  // The wrapper looks the resolver up when called. It is assigned only once checkVersion runs, so
  // returning the variable itself would hand out undefined, and tests must settle before
  // answering.
  return { gate, log, states, answerVersion: (r: VersionGateResult | null) => answerVersion(r) };
}

describe('LaunchGateCubit', () => {
  it.each([
    { name: 'never seen, no token: onboarding', seen: false, token: null, show: true, log: [] },
    {
      name: 'never seen, a token: the flag is written, the gate',
      seen: false,
      token: '',
      show: false,
      log: ['flag written'],
    },
    { name: 'seen: the gate', seen: true, token: null, show: false, log: [] },
    { name: 'an unreadable store: the gate', unreadable: true, show: false, log: [] },
  ])('$name, then the version check', async ({ seen, token, unreadable, show, log }) => {
    const view = setup({ seen, token, unreadable });
    expect(view.gate.state.showOnboarding).toBeNull();
    void view.gate.start();
    // `started` is set before the first await, so this immediate second call returns at once.
    void view.gate.start();
    await settle();
    // The version request starts only once the first screen is decided, and once.
    expect(view.states).toEqual([{ showOnboarding: show, versionResult: null }]);
    expect(view.log).toEqual([...log, 'version asked']);
    view.answerVersion(UPDATE);
    await settle();
    expect(view.gate.state).toEqual({ showOnboarding: show, versionResult: UPDATE });
  });

  it('shows no update when the check answers none, and drops a late result once closed', async () => {
    const none = setup({ seen: true });
    void none.gate.start();
    await settle();
    none.answerVersion(null);
    await settle();
    expect(none.gate.state.versionResult).toBeNull();

    const late = setup({ seen: true });
    void late.gate.start();
    await settle();
    // Closed while the request is out, so the check after the await is the one that drops the
    // result.
    late.gate.close();
    late.answerVersion(UPDATE);
    await settle();
    expect(late.gate.state.versionResult).toBeNull();
  });
});

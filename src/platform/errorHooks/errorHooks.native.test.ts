/*
 * Checks that the installed hooks carry uncaught errors and unhandled rejections to the sinks, and
 * that React Native's own handlers are called as well in debug builds only. Fakes for the global
 * handler and the Hermes tracker are put in place before installErrorHooks runs, since it looks
 * them up at installation. Errors are then raised through ErrorUtils, and the captured tracking
 * callbacks are called by hand. All of this lives on globalThis, so it is put back after each
 * test.
 */
import { installErrorHooks } from './errorHooks';

type Handler = (error: unknown, isFatal?: boolean) => void;
interface Tracking {
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: (id: number) => void;
}

const g = globalThis as unknown as {
  __DEV__: boolean;
  ErrorUtils: {
    getGlobalHandler(): Handler;
    setGlobalHandler(handler: Handler): void;
    reportFatalError(error: unknown): void;
    reportError(error: unknown): void;
  };
  HermesInternal?: { enablePromiseRejectionTracker: (options: Tracking) => void };
};

// React Native's own tracking of debug builds, which ours takes the place of.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactNativeTracking = require('react-native/Libraries/promiseRejectionTrackingOptions')
  .default as Tracking;

describe('error hooks on Android', () => {
  const original = { dev: g.__DEV__, handler: g.ErrorUtils.getGlobalHandler() };
  let reactNativeHandler: jest.Mock;
  let tracking: Tracking | undefined;
  let sinks: { onUncaught: jest.Mock; onUnhandledRejection: jest.Mock };

  beforeEach(() => {
    reactNativeHandler = jest.fn();
    // Must be set before the hooks are installed: this is the handler that a debug build picks up
    // as the previous one and chains to.
    g.ErrorUtils.setGlobalHandler(reactNativeHandler);
    tracking = undefined;
    // The fake tracker only keeps the options it is given, so a test can play Hermes and report a
    // rejection itself.
    g.HermesInternal = { enablePromiseRejectionTracker: (options) => (tracking = options) };
    jest.spyOn(reactNativeTracking, 'onUnhandled').mockImplementation(() => undefined);
    jest.spyOn(reactNativeTracking, 'onHandled').mockImplementation(() => undefined);
    sinks = { onUncaught: jest.fn(), onUnhandledRejection: jest.fn() };
  });

  afterEach(() => {
    g.__DEV__ = original.dev;
    g.ErrorUtils.setGlobalHandler(original.handler);
    delete g.HermesInternal;
    jest.restoreAllMocks();
  });

  it.each([
    // [build, React Native's handlers still called]
    ['debug', true],
    ['release', false],
  ])('%s build: every error reaches its sink', (_build, chained) => {
    // The hooks read __DEV__ while installing, to decide whether to look up the previous handlers,
    // so a change after the next line would have no effect.
    g.__DEV__ = chained;
    installErrorHooks(sinks);
    const fatal = new Error('render loop');
    const soft = new TypeError('in a callback');
    expect(() => g.ErrorUtils.reportFatalError(fatal)).not.toThrow();
    g.ErrorUtils.reportError(soft);
    tracking?.onUnhandled(7, 'rejected');
    tracking?.onHandled(7);

    expect(sinks.onUncaught.mock.calls).toEqual([
      [fatal, fatal.stack],
      [soft, soft.stack],
    ]);
    // A promise can be rejected with any value; a plain string is not an Error, so stackOf gives
    // no stack for it.
    expect(sinks.onUnhandledRejection).toHaveBeenCalledWith('rejected', undefined);
    if (chained) {
      // The red box for the fatal one, the warnings for the rest.
      expect(reactNativeHandler.mock.calls).toEqual([
        [fatal, true],
        [soft, false],
      ]);
      expect(reactNativeTracking.onUnhandled).toHaveBeenCalledWith(7, 'rejected');
      expect(reactNativeTracking.onHandled).toHaveBeenCalledWith(7);
    } else {
      expect(reactNativeHandler).not.toHaveBeenCalled();
      expect(reactNativeTracking.onUnhandled).not.toHaveBeenCalled();
      expect(reactNativeTracking.onHandled).not.toHaveBeenCalled();
    }
  });

  it('tracks every rejection with Hermes, and installs without it', () => {
    let options: (Tracking & { allRejections?: boolean }) | undefined;
    g.HermesInternal = { enablePromiseRejectionTracker: (given) => (options = given) };
    installErrorHooks(sinks);
    expect(options?.allRejections).toBe(true);
    // With no HermesInternal the rejection route is skipped, and installing must still succeed.
    delete g.HermesInternal;
    expect(() => installErrorHooks(sinks)).not.toThrow();
  });
});

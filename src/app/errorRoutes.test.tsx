import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installErrorHooks } from '../platform/errorHooks/errorHooks';
import { FrameworkErrorBoundary } from './ErrorBoundary';
import { ErrorReporter } from '../core/errorReporter';

function Broken(): never {
  throw new TypeError('render failed');
}

describe('error routes into the reporter', () => {
  let report: jest.SpyInstance;
  beforeEach(() => {
    report = jest.spyOn(ErrorReporter, 'report').mockResolvedValue(undefined);
    // React also logs a caught render error to the console; the stub keeps that expected noise out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('a view that fails to render is reported at level "error" with the library, and a fallback shows', () => {
    render(
      <FrameworkErrorBoundary fallback={() => <Text>fallback shown</Text>}>
        <Broken />
      </FrameworkErrorBoundary>,
    );
    expect(screen.getByText('fallback shown')).toBeTruthy();
    expect(report).toHaveBeenCalledTimes(1);
    const [error, stack, context, level] = report.mock.calls[0];
    expect(error).toBeInstanceOf(TypeError);
    expect(typeof stack).toBe('string');
    expect(context).toEqual({ library: 'react' });
    expect(level).toBeUndefined(); // the reporter's default, "error"
  });

  it('uncaught errors and unhandled rejections of the runtime reach their sinks as handled', () => {
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    const g = globalThis as { ErrorUtils?: unknown; HermesInternal?: unknown; __DEV__?: boolean };
    // These globals are shared with the rest of this test file, so their values are kept here and
    // put back in the finally block, even when an expectation fails.
    const saved = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal, __DEV__: g.__DEV__ };
    // A release build (debug builds also hand errors on to React Native's handlers: see the adapter's test).
    g.__DEV__ = false;
    let onUnhandled: ((id: number, error: unknown) => void) | undefined;
    g.ErrorUtils = { setGlobalHandler: (h: typeof handler) => (handler = h) };
    g.HermesInternal = {
      enablePromiseRejectionTracker: (o: { onUnhandled: typeof onUnhandled }) =>
        (onUnhandled = o.onUnhandled),
    };
    try {
      const sinks = { onUncaught: jest.fn(), onUnhandledRejection: jest.fn() };
      installErrorHooks(sinks);
      const boom = new Error('boom');
      // The optional call does nothing if no handler was installed; the expectation on the
      // onUncaught sink below is what would then fail.
      expect(() => handler?.(boom, true)).not.toThrow();
      onUnhandled?.(1, 'rejected');
      expect(sinks.onUncaught).toHaveBeenCalledWith(boom, boom.stack);
      // A promise can be rejected with any value. This one is a plain string, which has no stack,
      // so the sink gets undefined as its second argument.
      expect(sinks.onUnhandledRejection).toHaveBeenCalledWith('rejected', undefined);
    } finally {
      Object.assign(g, saved);
    }
  });
});

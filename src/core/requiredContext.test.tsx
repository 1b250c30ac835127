/*
 * Renders the hook with and without a provider above it, checking that the innermost value wins
 * and that a missing provider throws a message built from the two texts given below.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { requiredContext } from './requiredContext';

describe('requiredContext', () => {
  const [NameProvider, useName] = requiredContext<{ name: string }>('useName', '<NameProvider>');

  it('gives the value of the nearest provider', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <NameProvider value={{ name: 'outer' }}>
        <NameProvider value={{ name: 'inner' }}>{children}</NameProvider>
      </NameProvider>
    );
    expect(renderHook(useName, { wrapper }).result.current).toEqual({ name: 'inner' });
  });

  it('names the hook and its provider when none is above', () => {
    // React reports an error thrown while rendering through console.error, so it is muted for this
    // expected failure.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(useName)).toThrow('useName() used outside <NameProvider>');
    jest.restoreAllMocks();
  });
});

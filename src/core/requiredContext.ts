import { createContext, useContext, type Provider } from 'react';

/**
 * A context a view cannot do without: its provider, and the hook that reads it. The hook throws
 * "`hook`() used outside `outside`" when no provider is above the view: a programming error, never a state
 * to draw.
 */
export function requiredContext<T>(hook: string, outside: string): readonly [Provider<T | null>, () => T] {
  const Context = createContext<T | null>(null);
  function useRequired(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`${hook}() used outside ${outside}`);
    return value;
  }
  return [Context.Provider, useRequired];
}

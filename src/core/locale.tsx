/*
 * Holds the current language and hands it to the views. `load` or `setLocale` emits a new state,
 * `useCubitState` picks it up from the cubit in the context, and `useTr` returns a translator for
 * it.
 */
import { createContext, useCallback, useContext, type ReactNode } from 'react';

import { Cubit, useCubitState } from './cubit';
import { canonicalLanguage, tr, type Locale } from './l10n';
import type { SecureStorage } from './secureStorage';

/** The app's language; "ru" until a stored choice is applied. */
export class LocaleCubit extends Cubit<Locale> {
  constructor(private readonly secureStorage: Pick<SecureStorage, 'readLocale' | 'writeLocale'>) {
    super('ru');
  }

  async load(): Promise<void> {
    const stored = await this.secureStorage.readLocale();
    if (stored === 'en' || stored === 'ru') this.emit(stored);
  }

  setLocale(locale: string): void {
    const code = canonicalLanguage(locale);
    if (code === 'en' || code === 'ru') this.emit(code);
    // The caller does not wait for the write, and a failed one is swallowed: the new language
    // still applies until the app restarts.
    this.secureStorage.writeLocale(code).catch(() => undefined);
  }
}

const LocaleContext = createContext<LocaleCubit | null>(null);

export function LocaleProvider({ cubit, children }: { cubit: LocaleCubit; children: ReactNode }) {
  return <LocaleContext.Provider value={cubit}>{children}</LocaleContext.Provider>;
}

export function useLocaleCubit(): LocaleCubit {
  const cubit = useContext(LocaleContext);
  // The context default is null, so a missing provider fails here with a clear message.
  if (!cubit) throw new Error('useLocaleCubit() used outside <LocaleProvider>');
  return cubit;
}

/** The current language; views re-render when it changes. */
export function useLocale(): Locale {
  return useCubitState(useLocaleCubit());
}

/** `tr(ru, en)` bound to the current language. */
export function useTr(): (ru: string, en: string) => string {
  const locale = useLocale();
  // The function keeps its identity until the language changes, so it can serve as a hook
  // dependency.
  return useCallback((ru: string, en: string) => tr(locale, ru, en), [locale]);
}

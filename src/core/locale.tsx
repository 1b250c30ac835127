import { useCallback, type ReactNode } from 'react';

import { Cubit, useCubitState } from './cubit';
import { canonicalLanguage, tr, type Locale } from './l10n';
import { requiredContext } from './requiredContext';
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

/** The language holder above a view (`useLocaleCubit`). Its absence is a programming error. */
const [LocaleCubitProvider, useLocaleCubit] = requiredContext<LocaleCubit>(
  'useLocaleCubit',
  '<LocaleProvider>',
);

export function LocaleProvider({ cubit, children }: { cubit: LocaleCubit; children: ReactNode }) {
  return <LocaleCubitProvider value={cubit}>{children}</LocaleCubitProvider>;
}

export { useLocaleCubit };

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

import { useEffect } from 'react';

import type { Locale } from '../core/l10n';

/** The page's language (the web's `lang`, which screen readers follow) is the app's. */
export function useDocumentLanguage(locale: Locale): void {
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = locale;
  }, [locale]);
}

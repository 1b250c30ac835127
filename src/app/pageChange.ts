import { useCallback, useEffect, useRef } from 'react';

import type { Locale } from '../core/l10n';
import { pageTitle } from '../navigation/pageTitles';
import { appNavigatorKey } from '../navigation/routes';
import { focusNewPage, nameDocument } from '../platform/pageFocus/pageFocus';

/**
 * What follows a page change, for the navigator's ready and state-change events: the document is named after the
 * page on top (and again when the language changes), and the keyboard focus goes to the new page's heading
 * instead of falling back to the document.
 */
export function usePageChange(locale: Locale): { onReady: () => void; onStateChange: () => void } {
  const language = useRef(locale);
  const stopFocusing = useRef<() => void>(() => undefined);
  const shownPage = useRef<string | undefined>(undefined);
  // The gates' routes are named by the page they show in place (../navigation/pageShown).
  const nameCurrent = useCallback(() => {
    const route = appNavigatorKey().getCurrentRoute()?.name;
    if (route !== 'Launch' && route !== 'AuthGate') nameDocument(pageTitle(route, language.current));
  }, []);
  const onStateChange = useCallback(() => {
    nameCurrent();
    const route = appNavigatorKey().getCurrentRoute()?.key;
    if (route === shownPage.current) return;
    shownPage.current = route;
    stopFocusing.current();
    stopFocusing.current = focusNewPage();
  }, [nameCurrent]);
  const onReady = useCallback(() => {
    shownPage.current = appNavigatorKey().getCurrentRoute()?.key;
    nameCurrent();
  }, [nameCurrent]);
  useEffect(() => {
    language.current = locale;
    if (appNavigatorKey().isReady()) nameCurrent();
  }, [locale, nameCurrent]);
  useEffect(() => () => stopFocusing.current(), []);
  return { onReady, onStateChange };
}

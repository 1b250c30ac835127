import { useEffect } from 'react';

import { useLocale } from '../core/locale';
import { focusNewPage, nameDocument } from '../platform/pageFocus/pageFocus';
import { pageTitle } from './pageTitles';
import type { RouteName } from './routes';

/**
 * A page shown in place of another without a page change of the navigator (the gates' sign-in and home pages):
 * the document is named after it and the keyboard focus goes to its heading, as after a page change.
 */
export function useShownInPlace(name: RouteName): void {
  const locale = useLocale();
  useEffect(() => nameDocument(pageTitle(name, locale)), [name, locale]);
  useEffect(() => focusNewPage(), [name]);
}

import type { ReactNode } from 'react';

/**
 * Marks its fields as one form. The phone's autofill needs nothing more than the fields' own hints; the browser
 * build draws a form element here (see the web side).
 */
export function FormScope({ children }: { children: ReactNode; name: string }) {
  return <>{children}</>;
}

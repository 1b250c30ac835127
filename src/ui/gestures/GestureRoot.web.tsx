import { Fragment, type ReactNode } from 'react';

/** In a browser the app's gestures are the page's own pointer events: no gesture handler in the web build. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <Fragment>{children}</Fragment>;
}

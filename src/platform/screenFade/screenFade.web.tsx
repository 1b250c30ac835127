// A page fade of a chosen length in the browser: the stack's own fade takes the duration as it is.
import type { ReactNode } from 'react';

/** The stack options of a page that fades in over `durationMs`. */
export function fadeScreenOptions(durationMs: number): { animation: 'fade'; animationDuration: number } {
  return { animation: 'fade', animationDuration: durationMs };
}

/** The page as it is: the stack does the fading. */
export function FadeIn({ children }: { durationMs: number; children: ReactNode }) {
  return <>{children}</>;
}

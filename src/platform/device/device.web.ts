import { APP_VERSION } from './appInfo';

/** A web build has no package information: its version is the app's own version constant. */
export function installedVersionName(): string | null {
  return APP_VERSION;
}

/**
 * Refuses the browser's Back until the returned release is called: a same-document history entry is added, and
 * every time Back pops it, it is pushed again, so the page never leaves.
 */
export function refuseSystemBack(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const marker = { velkaBackGuard: true };
  window.history.pushState(marker, '');
  const onPopState = () => window.history.pushState(marker, '');
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** The origin of the page the app runs in (the web build is served by the API host). */
export function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location.origin : undefined;
}

/** `n` bytes from the browser's cryptographically secure source. */
export function secureRandomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

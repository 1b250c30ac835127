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

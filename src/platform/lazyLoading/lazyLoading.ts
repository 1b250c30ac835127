/**
 * Loads the scripts the page holds back until its first screen is drawn (none here: on Android the app is one
 * bundle). Resolves once they are in; call it before the first import() of a lazily loaded part.
 */
export function loadDeferredScripts(): Promise<void> {
  return Promise.resolve();
}

/** Fetches the held-back scripts without running them (none here). */
export function fetchDeferredScripts(): Promise<void> {
  return Promise.resolve();
}

/**
 * Runs `task` once the page is idle, to fetch ahead what a tap may need next. Nothing here: on Android the app
 * is one bundle and every page's code is already in it. Returns a cancel function.
 */
export function whenIdle(_task: () => void): () => void {
  return () => undefined;
}

/** Fetches a lazily loaded chunk ahead of its import() (nothing here: on Android the app is one bundle). */
export function preloadChunk(_name: string): void {
  // nothing to fetch
}

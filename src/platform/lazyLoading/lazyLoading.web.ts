/** The meta tags that name the scripts the page holds back (see deferCommonChunk in scripts/webBuild.mjs). */
const META = 'meta[name="velka-deferred-script"]';
/** The meta tags that name lazily loaded chunks the start may fetch ahead (`preloadChunk`). */
const CHUNK_META = 'meta[name="velka-deferred-chunk"]';

let loading: Promise<void> | undefined;
let fetching: Promise<void> | undefined;
const preloaded = new Set<string>();

const deferredSources = (): string[] =>
  Array.from(document.querySelectorAll<HTMLMetaElement>(META), (meta) => meta.content);

/**
 * Fetches the chunk of the module `name` (App, CustomerHomeScreen, … as the build names its chunks) now, beside
 * the held-back scripts, and runs nothing: the loader's own script tag for it, at its import(), then finds it in
 * the cache. Does nothing when the page names no such chunk (the dev server's) or it is on its way already.
 */
export function preloadChunk(name: string): void {
  for (const meta of Array.from(document.querySelectorAll<HTMLMetaElement>(CHUNK_META))) {
    const file = meta.content.slice(meta.content.lastIndexOf('/') + 1);
    if (!file.startsWith(`${name}-`) || preloaded.has(meta.content)) continue;
    preloaded.add(meta.content);
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = meta.content;
    document.head.appendChild(link);
  }
}

/**
 * Fetches the held-back scripts (see `loadDeferredScripts`) and runs nothing: resolves once they are in the
 * cache, or failed (their load then tries again), so that running them costs no network time. At once when the
 * page holds none back.
 */
export function fetchDeferredScripts(): Promise<void> {
  fetching ??= Promise.all(
    deferredSources().map(
      (src) =>
        new Promise<void>((resolve) => {
          const link = document.createElement('link');
          link.rel = 'preload';
          link.as = 'script';
          link.href = src;
          link.onload = link.onerror = () => resolve();
          document.head.appendChild(link);
        }),
    ),
  ).then(() => undefined);
  return fetching;
}

function addScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`could not load ${src}`));
    };
    document.head.appendChild(script);
  });
}

/**
 * Loads the scripts the page holds back until its first screen is drawn: the modules that the lazily loaded
 * parts share. Resolves once they are in (at once when the page holds none back, as the dev server's); a failed
 * load rejects and the next call tries again.
 */
export function loadDeferredScripts(): Promise<void> {
  if (!loading) {
    loading = Promise.all(deferredSources().map(addScript)).then(
      () => undefined,
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  }
  return loading;
}

/** How long a task waits at most for an idle moment. */
const LONGEST_IDLE_WAIT_MS = 3000;

/**
 * Runs `task` once the page is idle (the browser's idle callback, given up waiting after 3 s), to fetch ahead
 * what a tap may need next. Returns a cancel function.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: LONGEST_IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}

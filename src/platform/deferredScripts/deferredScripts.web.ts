/** The meta tags that name the scripts the page holds back (see deferCommonChunk in scripts/webBuild.mjs). */
const META = 'meta[name="velka-deferred-script"]';
/** The meta tags that name the lazily loaded chunks to fetch beside them, for the import() that follows. */
const CHUNK_META = 'meta[name="velka-deferred-chunk"]';

let loading: Promise<void> | undefined;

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
 * parts share, with the chunks named to be fetched beside them. Resolves once the scripts are in (at once when
 * the page holds none back, as the dev server's); a failed load rejects and the next call tries again.
 */
export function loadDeferredScripts(): Promise<void> {
  if (!loading) {
    // Fetched now, run later: the loader's own script tag for the chunk then finds it in the cache.
    for (const meta of Array.from(document.querySelectorAll<HTMLMetaElement>(CHUNK_META))) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = meta.content;
      document.head.appendChild(link);
    }
    const sources = Array.from(document.querySelectorAll<HTMLMetaElement>(META), (meta) => meta.content);
    loading = Promise.all(sources.map(addScript)).then(
      () => undefined,
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  }
  return loading;
}

/** The meta tags that name the scripts the page holds back (see deferCommonChunk in scripts/webBuild.mjs). */
const META = 'meta[name="velka-deferred-script"]';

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
 * parts share. Resolves once they are in (at once when the page holds none back, as the dev server's); a failed
 * load rejects and the next call tries again.
 */
export function loadDeferredScripts(): Promise<void> {
  if (!loading) {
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

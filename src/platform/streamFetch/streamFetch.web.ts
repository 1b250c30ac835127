import type { StreamFetch } from './streamFetchTypes';

/** The browser's fetch streams the body. */
export const streamFetch: StreamFetch = (url, init) => globalThis.fetch(url, init);

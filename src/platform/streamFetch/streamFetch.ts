import type { StreamFetch, StreamResponse } from './streamFetchTypes';

type ExpoFetch = typeof import('expo/fetch');
let library: ExpoFetch | undefined;

/**
 * On Android, expo's fetch delivers the body as a stream (React Native's own fetch buffers it whole). Loaded
 * on first use, like the other native adapters.
 */
export const streamFetch: StreamFetch = (url, init) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('expo/fetch') as ExpoFetch;
  return library.fetch(url, init) as unknown as Promise<StreamResponse>;
};

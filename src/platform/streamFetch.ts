import { fetch as expoFetch } from 'expo/fetch';

import type { StreamFetch } from './streamFetchTypes';

/** On Android, expo's fetch delivers the body as a stream (React Native's own fetch buffers it whole). */
export const streamFetch: StreamFetch = (url, init) =>
  expoFetch(url, init) as unknown as ReturnType<StreamFetch>;

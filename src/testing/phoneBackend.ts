import { fetch as expoFetch } from 'expo/fetch';
import { get as httpGet } from 'node:http';
import { Readable } from 'node:stream';

import { useNodeFetch } from '../../jest/phone';
import { plumber } from './catalog';
import { startLocalBackend, type LocalBackend } from './localBackend';
import { memoryStorage, renderScreen } from './renderScreen';

/**
 * For an Android journey: the local backend over real HTTP for the whole file, with Node's own fetch in place of
 * React Native's while it runs. Returns the running backend (read it inside tests, once it has started).
 */
export function phoneBackend(): () => LocalBackend {
  let backend: LocalBackend | undefined;
  let restoreFetch: (() => void) | undefined;
  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    backend = await startLocalBackend();
  }, 40_000);
  afterAll(async () => {
    restoreFetch?.();
    await backend?.stop();
  });
  return () => {
    if (!backend) throw new Error('the local backend has not started');
    return backend;
  };
}

/** The plumber's request page, for a customer just registered and signed in, with the real services over HTTP. */
export async function openRequestSignedIn(backend: LocalBackend, locale: 'ru' | 'en') {
  const token = await backend.registerCustomer('Анна');
  const { storage } = memoryStorage({ locale, token, onboarding_seen: '1' });
  return renderScreen('RequestOrder', {
    realServices: true,
    apiBaseUrl: backend.apiBaseUrl,
    storage,
    params: { serviceId: plumber.id },
    openingServices: [plumber],
  });
}

/**
 * expo's streaming fetch is native; on this phone the ntfy stream is read over Node's http client, for the
 * tests of one file (call at its top level).
 */
export function streamOverNodeHttp(): void {
  beforeEach(() => {
    jest.mocked(expoFetch).mockImplementation(
      ((url: string, init: { signal: AbortSignal }) =>
        new Promise((resolve, reject) => {
          const req = httpGet(url, { signal: init.signal }, (res) => {
            const status = res.statusCode ?? 0;
            resolve({ ok: status >= 200 && status < 300, status, body: Readable.toWeb(res) });
          });
          req.on('error', reject);
        })) as unknown as typeof expoFetch,
    );
  });
}

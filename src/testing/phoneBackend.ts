import { useNodeFetch } from '../../jest/phone';
import { startLocalBackend, type LocalBackend } from './localBackend';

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

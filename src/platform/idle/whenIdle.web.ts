/** How long a task waits at most for an idle moment. */
const LONGEST_WAIT_MS = 3000;

/**
 * Runs `task` once the page is idle (the browser's idle callback, given up waiting after 3 s), to fetch ahead
 * what a tap may need next. Returns a cancel function.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: LONGEST_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}

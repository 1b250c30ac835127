/**
 * Resolves once the frame being prepared is painted: a frame callback runs just before that paint, and a task
 * queued from it runs after. What starts then no longer holds back the screen just drawn.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Where the process-wide error routes deliver what they catch. */
export interface ErrorSinks {
  /** An uncaught error of the JavaScript runtime. */
  onUncaught(error: unknown, stack?: string): void;
  /** A rejected promise that nobody handled. */
  onUnhandledRejection(error: unknown, stack?: string): void;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

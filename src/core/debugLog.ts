/** The debug log: lines of background work (push set-up, token registration) in development builds only. */
export function debugLog(line: string): void {
  // eslint-disable-next-line no-console
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(line);
}

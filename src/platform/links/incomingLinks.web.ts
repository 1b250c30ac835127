/** A page is not opened by links of the app's own scheme: nothing arrives. */
export function onIncomingLink(_listener: (url: string) => void): () => void {
  return () => undefined;
}

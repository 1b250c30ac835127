/** The origin of the page the app runs in (the web build is served by the API host). */
export function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location.origin : undefined;
}

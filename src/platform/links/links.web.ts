import { telLink, type ShareOutcome } from './urlLauncher';

export { telLink, type ShareOutcome } from './urlLauncher';

/**
 * A browser has no settings page an app may open: location access is granted in the browser's own site
 * settings (the icon beside the address), so nothing offers to go there.
 */
export const canOpenAppSettings = false;

export function openAppSettings(): void {}

/** A page is not opened by links of the app's own scheme: nothing arrives. */
export function onIncomingLink(_listener: (url: string) => void): () => void {
  return () => undefined;
}

/**
 * Opens the dialer the way a page does: by following a "tel:" link, which the browser hands to the system's
 * telephone application (or ignores where there is none).
 */
export async function callPhone(phone: string): Promise<void> {
  if (typeof document === 'undefined') return;
  const link = document.createElement('a');
  link.href = telLink(phone);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/**
 * The browser's share sheet (Web Share API) where there is one; otherwise the text goes to the clipboard and
 * the caller tells the user it was copied.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // Not allowed here (no user activation, insecure page): fall back to the clipboard.
    }
  }
  try {
    if (!nav?.clipboard) return 'failed';
    await nav.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

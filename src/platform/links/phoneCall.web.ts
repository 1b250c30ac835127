import { telLink } from './phoneCallLink';

export { telLink } from './phoneCallLink';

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

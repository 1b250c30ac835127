import { telLink } from './phoneCallLink';
import { launchUrl } from './urlLauncher';

export { telLink } from './phoneCallLink';

/** Opens the telephone dialer with the number; a missing dialer is not an error the user can act on. */
export async function callPhone(phone: string): Promise<void> {
  try {
    await launchUrl(telLink(phone));
  } catch {
    // No dialer (a tablet, a browser without a handler): nothing to do.
  }
}

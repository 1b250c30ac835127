/**
 * The support contact. The WhatsApp handle is fixed when the bundle is built
 * (EXPO_PUBLIC_SUPPORT_WHATSAPP is inlined by the bundler; nothing is read at run time).
 */
const PRODUCTION_SUPPORT_WHATSAPP = 'velkahelp';

/** The prefilled support message; Russian whatever the app's language, ending with a blank. */
export const SUPPORT_MESSAGE = 'Здравствуйте! Мне нужна помощь в приложении «Велка»: ';

/** Accepts a configured handle as typed ("+7 900 …", "@velkahelp") and keeps what the link needs. */
export function normaliseWhatsappHandle(
  value: string | undefined,
  fallback = PRODUCTION_SUPPORT_WHATSAPP,
): string {
  const raw = (value ?? '').trim().replace(/^[@+]/, '');
  const digitsOnly = raw.replace(/[\s()-]/g, '');
  const handle = /^\d+$/.test(digitsOnly) ? digitsOnly : raw;
  return /^[A-Za-z0-9._-]+$/.test(handle) ? handle : fallback;
}

/** How a handle reads on screen: a phone number gets a plus sign, any other handle an at sign. */
export function whatsappDisplayFor(handle: string): string {
  return /^\d+$/.test(handle) ? `+${handle}` : `@${handle}`;
}

/** WhatsApp's click-to-chat link for `handle`, the message percent-encoded in the query member "text". */
export function whatsappLinkFor(handle: string, message: string = SUPPORT_MESSAGE): string {
  return `https://wa.me/${encodeURIComponent(handle)}?text=${encodeURIComponent(message)}`;
}

const handle = normaliseWhatsappHandle(process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP);

export const AppConstants = {
  /** The support WhatsApp handle (a phone number in digits, or a name). */
  whatsappHandle: handle,
  /** "+79001234567" for a number, "@velkahelp" for a name. */
  whatsappDisplay: whatsappDisplayFor(handle),
  /** The support chat link with the prefilled message. */
  whatsappSupportLink: (message: string = SUPPORT_MESSAGE) => whatsappLinkFor(handle, message),
} as const;

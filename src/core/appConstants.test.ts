/*
 * Follows a support handle from its configured text to its on-screen form and its chat link, first
 * through the helpers with explicit inputs, then through AppConstants. That object takes its
 * handle from EXPO_PUBLIC_SUPPORT_WHATSAPP when the module loads, so the last two expectations
 * need the variable to be unset or to yield the production handle.
 */
import {
  AppConstants,
  normaliseWhatsappHandle,
  SUPPORT_MESSAGE,
  whatsappDisplayFor,
  whatsappLinkFor,
} from './appConstants';

describe('support contact', () => {
  it.each([
    [undefined, 'velkahelp'],
    ['  ', 'velkahelp'],
    ['@velka_support', 'velka_support'],
    ['+7 (900) 123-45-67', '79001234567'],
    ['79001234567', '79001234567'],
    // Anything that could change the link's shape falls back to the production handle.
    ['evil/path?x=1', 'velkahelp'],
  ])('the configured handle %j is used as %j', (configured, expected) => {
    expect(normaliseWhatsappHandle(configured)).toBe(expected);
  });

  // A single letter makes a handle a name, so '7900abc' gets an at sign despite its leading
  // digits.
  it.each([
    ['velkahelp', '@velkahelp'],
    ['79001234567', '+79001234567'],
    ['7900abc', '@7900abc'],
  ])('%s is displayed as %s', (handle, expected) => {
    expect(whatsappDisplayFor(handle)).toBe(expected);
  });

  it('links to the click-to-chat page with the Russian message percent-encoded in "text"', () => {
    const link = whatsappLinkFor('velkahelp');
    expect(link).toBe(
      'https://wa.me/velkahelp?text=%D0%97%D0%B4%D1%80%D0%B0%D0%B2%D1%81%D1%82%D0%B2%D1%83%D0%B9%D1%82%D0%B5!%20%D0%9C%D0%BD%D0%B5%20%D0%BD%D1%83%D0%B6%D0%BD%D0%B0%20%D0%BF%D0%BE%D0%BC%D0%BE%D1%89%D1%8C%20%D0%B2%20%D0%BF%D1%80%D0%B8%D0%BB%D0%BE%D0%B6%D0%B5%D0%BD%D0%B8%D0%B8%20%C2%AB%D0%92%D0%B5%D0%BB%D0%BA%D0%B0%C2%BB%3A%20',
    );
    // The message's final blank survives only because it is sent as %20; URL parsing strips a bare
    // one at the end.
    expect(new URL(link).searchParams.get('text')).toBe(SUPPORT_MESSAGE);
    expect(SUPPORT_MESSAGE.endsWith(': ')).toBe(true);
    expect(AppConstants.whatsappSupportLink()).toBe(link);
    expect(AppConstants.whatsappDisplay).toBe('@velkahelp');
  });
});

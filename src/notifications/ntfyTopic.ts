const TOPIC_PREFIX = 'velka-c-';
const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
const TOPIC_DIGITS = 24;
// The largest multiple of 36 that fits in a byte: bytes from 252 up are drawn again, so each digit is uniform.
const ACCEPT_BELOW = 252;

/** A new topic: the prefix and 24 base-36 digits, each drawn uniformly from a secure random source. */
export function makeTopic(randomBytes: (n: number) => Uint8Array): string {
  let digits = '';
  while (digits.length < TOPIC_DIGITS) {
    for (const byte of randomBytes(TOPIC_DIGITS - digits.length + 4)) {
      if (byte >= ACCEPT_BELOW) continue;
      digits += DIGITS[byte % 36];
      if (digits.length === TOPIC_DIGITS) break;
    }
  }
  return TOPIC_PREFIX + digits;
}

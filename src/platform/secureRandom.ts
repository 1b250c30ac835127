import { getRandomValues } from 'expo-crypto';

/** `n` bytes from the system's cryptographically secure source. */
export function secureRandomBytes(n: number): Uint8Array {
  return getRandomValues(new Uint8Array(n));
}

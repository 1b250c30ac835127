type ExpoCrypto = typeof import('expo-crypto');
let library: ExpoCrypto | undefined;

/** `n` bytes from the system's cryptographically secure source (loaded on first use). */
export function secureRandomBytes(n: number): Uint8Array {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('expo-crypto') as ExpoCrypto;
  return library.getRandomValues(new Uint8Array(n));
}

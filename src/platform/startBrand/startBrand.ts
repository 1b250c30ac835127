/**
 * The start page's brand: on the phone the system's launch screen gives way to the first frame by itself, and
 * the app draws its own pages in between: nothing to do.
 */
export function hideStartBrand(): void {}

/** Puts the start page's brand back (see the web version); nothing to do on the phone. */
export function showStartBrand(): void {}

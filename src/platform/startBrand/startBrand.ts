/**
 * Takes the start page's brand away once the first screen is drawn. On the phone the system's launch screen
 * gives way to the first frame by itself: nothing to do.
 */
export function hideStartBrand(): void {}

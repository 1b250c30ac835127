// In a browser the sign-in page comes in the start's own script: the rest of the app is a download away, and the
// customer's first tap on onboarding opens this page at once.
export { StartSignInPage } from './StartSignInPage';

/** Makes the page ready ahead of its first drawing (nothing to do: it is in the start's script). */
export function prepareStartSignIn(): void {
  // already here
}

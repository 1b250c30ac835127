/** The app's version as sent with error reports; kept in step with the build's version name. */
export const APP_VERSION = '1.1.0';

// The app's version comes from one place, app.json, read when the bundle is built: the version name of
// the Android build and of the error reports are then the same.
import appConfig from '../../../app.json';

/** The app's version name, as in app.json (major.minor.patch). */
export const APP_VERSION: string = appConfig.expo.version;

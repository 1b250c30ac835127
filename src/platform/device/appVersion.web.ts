import { APP_VERSION } from './buildInfo';

/** A web build has no package information: its version is the app's own version constant. */
export function installedVersionName(): string | null {
  return APP_VERSION;
}

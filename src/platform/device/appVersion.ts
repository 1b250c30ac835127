import * as Application from 'expo-application';

/** The installed app's user-visible version name (e.g. "1.3.2", no build number); none when unknown. */
export function installedVersionName(): string | null {
  return Application.nativeApplicationVersion;
}

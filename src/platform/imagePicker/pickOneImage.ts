import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { CameraRefused } from './pickedFile';

// The picture libraries load with the screen that can pick, in a chunk of their own (see ./imageLibraries), so
// a tap finds them there: a browser opens its file dialog only close to the tap. A failed load is tried again.
let libraries: Promise<typeof import('./imageLibraries')> | undefined;
/** expo-image-picker and expo-image-manipulator, fetched once. */
export const imageLibraries = () =>
  (libraries ??= import('./imageLibraries').catch((error: unknown) => {
    libraries = undefined;
    throw error;
  }));
void imageLibraries().catch(() => undefined);

export type ImageSource = 'camera' | 'gallery';

/**
 * One image from the camera or the gallery, or none when the customer cancels. The camera is asked for its
 * permission first; a refusal fails with `CameraRefused`.
 */
export async function pickOneImage(
  source: ImageSource,
  options: ImagePickerOptions,
): Promise<ImagePickerAsset | undefined> {
  const { ImagePicker } = await imageLibraries();
  let result: ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraRefused();
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  return result.canceled ? undefined : result.assets?.[0];
}

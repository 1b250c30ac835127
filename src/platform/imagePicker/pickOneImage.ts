import * as ImagePicker from 'expo-image-picker';

import { CameraRefused } from './pickedFile';

export type ImageSource = 'camera' | 'gallery';

/**
 * One image from the camera or the gallery, or none when the customer cancels. The camera is asked for its
 * permission first; a refusal fails with `CameraRefused`.
 */
export async function pickOneImage(
  source: ImageSource,
  options: ImagePicker.ImagePickerOptions,
): Promise<ImagePicker.ImagePickerAsset | undefined> {
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraRefused();
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  return result.canceled ? undefined : result.assets?.[0];
}

import type { ImageManipulatorContext, ImageRef } from 'expo-image-manipulator';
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

/** expo-image-manipulator's entry; both sides (native and browser) have the same `manipulate`. */
export type Manipulator = { manipulate(source: string | ImageRef): ImageManipulatorContext };

type Releasable = { release(): void };

/**
 * Runs `steps` over the manipulator's objects, each handed to `hold`: every context and picture holds a bitmap
 * on the native side until released (not at once by the collector), so all are released once `steps` ends,
 * whether it succeeded or failed. (The library's own `manipulateAsync` releases them on success only.)
 */
export async function releasing<T>(
  steps: (hold: <O extends Releasable>(object: O) => O) => Promise<T>,
): Promise<T> {
  const held: Releasable[] = [];
  try {
    return await steps((object) => (held.push(object), object));
  } finally {
    for (const object of held.reverse()) {
      try {
        object.release();
      } catch {
        // Released already; the others still go.
      }
    }
  }
}

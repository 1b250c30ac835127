import type { ActionExtent, ImageRef, SaveFormat } from 'expo-image-manipulator';
import { NativeModules } from 'react-native';

/**
 * The step that lays a picture onto white before it is saved as JPEG: none on Android, where
 * expo-image-manipulator (56) has no extent (its Android module registers resize, rotate, flip and crop only).
 * `saveJpegOnWhite` lays it onto white there.
 */
export function whiteBackdrop(_width: number, _height: number): ActionExtent[] {
  return [];
}

interface PhotoOnWhite {
  saveJpeg(source: string, quality: number): Promise<{ uri: string; width: number; height: number }>;
}

/**
 * Saves a rendered picture as JPEG on white. The library's JPEG save compresses the bitmap as it is, which
 * writes a clear pixel black; so a picture that may have clear parts (anything but a JPEG) is saved as PNG,
 * alpha kept, and the app's own module (plugins/photoOnWhite) draws that onto white and saves the JPEG.
 */
export async function saveJpegOnWhite(
  picture: ImageRef,
  quality: number,
  formats: typeof SaveFormat,
  mimeType: string | null | undefined,
): Promise<{ uri: string }> {
  if (mimeType === 'image/jpeg') return picture.saveAsync({ compress: quality, format: formats.JPEG });
  const lossless = await picture.saveAsync({ format: formats.PNG });
  const module = NativeModules.VelkaPhotoOnWhite as PhotoOnWhite | undefined;
  if (!module) throw new Error('The photo module is not in this build');
  return module.saveJpeg(lossless.uri, quality);
}

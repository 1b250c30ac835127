import { type PickedFile } from './pickedFile';
import { imageLibraries, pickOneImage, releasing, type ImageSource, type Manipulator } from './pickOneImage';
import { saveJpegOnWhite, whiteBackdrop } from './whiteBackdrop';

type AvatarSource = ImageSource;

/** The largest side of an uploaded avatar, in pixels, and its JPEG quality. */
const AVATAR_MAX_SIDE = 800;
const AVATAR_QUALITY = 0.85;

/** The size of a `width`×`height` picture scaled down (never up) to fit in `max`×`max`, keeping its shape. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * One photo from the camera or the gallery for the avatar, scaled to at most 800×800, laid onto white and saved
 * as JPEG at quality 85; none when the customer picked nothing. Fails with `CameraRefused` when the camera is not
 * allowed, and otherwise when the picture cannot be read. The decoded pictures and their contexts are released
 * as soon as the file is saved or the work failed (each holds a full-size bitmap on the native side). The
 * browser's picker is a file chooser (with "capture" for the camera), and the result is a blob: URI.
 */
export async function pickAvatar(source: AvatarSource): Promise<PickedFile | null> {
  const asset = await pickOneImage(source, { mediaTypes: ['images'], quality: 1, exif: false });
  if (!asset) return null;
  const { ImageManipulation } = await imageLibraries();
  const manipulator = ImageManipulation.ImageManipulator as unknown as Manipulator;

  return releasing(async (hold) => {
    const original = hold(await hold(manipulator.manipulate(asset.uri)).renderAsync());
    const size = fitWithin(original.width, original.height, AVATAR_MAX_SIDE);
    const resized =
      size.width === original.width && size.height === original.height
        ? original
        : hold(await hold(manipulator.manipulate(original)).resize(size).renderAsync());
    const [backdrop] = whiteBackdrop(resized.width, resized.height);
    const flat = backdrop
      ? hold(await hold(manipulator.manipulate(resized)).extent(backdrop.extent).renderAsync())
      : resized;
    const saved = await saveJpegOnWhite(flat, AVATAR_QUALITY, ImageManipulation.SaveFormat, asset.mimeType);
    return { uri: saved.uri, name: 'avatar.jpg', mimeType: 'image/jpeg' };
  });
}

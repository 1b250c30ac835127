// Photos for an order: one image from the camera or the gallery, scaled to fit 1600 × 1600 and recompressed
// at quality 80 (expo-image-picker and expo-image-manipulator; both also run in a browser).
import { CameraRefused, type PickedFile } from './pickedFile';
import { imageLibraries, pickOneImage, releasing, type ImageSource, type Manipulator } from './pickOneImage';
import { saveJpegOnWhite, whiteBackdrop } from './whiteBackdrop';

export type PhotoSource = ImageSource;

const PHOTO_MAX_SIDE = 1600;
const PHOTO_QUALITY = 0.8;

/** The resize that makes a picture fit the limit with its proportions; none when it already fits. */
export function fitWithin(width: number, height: number, limit = PHOTO_MAX_SIDE) {
  if (!(width > 0 && height > 0) || (width <= limit && height <= limit)) return null;
  return width >= height ? { width: limit } : { height: limit };
}

const jpegName = (name: string | null | undefined, index: number) => {
  const base = (name ?? '').replace(/\.[^./]*$/, '').replace(/[^\w.-]+/g, '_');
  return `${base || `photo-${index}`}.jpg`;
};

let picked = 0;

/**
 * Asks the platform for one image from `source`. None when the customer cancels or the picker or the resize
 * fails: the caller shows nothing in those cases. A camera that is not allowed fails with `CameraRefused`.
 */
export async function pickPhoto(source: PhotoSource): Promise<PickedFile | null> {
  try {
    const asset = await pickOneImage(source, {
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (!asset?.uri) return null;

    const resize = fitWithin(asset.width, asset.height);
    const { ImageManipulation } = await imageLibraries();
    const manipulator = ImageManipulation.ImageManipulator as unknown as Manipulator;
    // The library's manipulateAsync keeps its context and picture when a step fails: released here either way.
    const saved = await releasing(async (hold) => {
      const context = hold(manipulator.manipulate(asset.uri));
      // Onto white first, while the picture has the size the picker reported.
      for (const { extent } of whiteBackdrop(asset.width, asset.height)) context.extent(extent);
      if (resize) context.resize(resize);
      const picture = hold(await context.renderAsync());
      return saveJpegOnWhite(picture, PHOTO_QUALITY, ImageManipulation.SaveFormat, asset.mimeType);
    });
    picked += 1;
    return { uri: saved.uri, name: jpegName(asset.fileName, picked), mimeType: 'image/jpeg' };
  } catch (error) {
    if (error instanceof CameraRefused) throw error;
    return null;
  }
}

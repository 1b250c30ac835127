import type { ActionExtent, ImageRef, SaveFormat } from 'expo-image-manipulator';

/**
 * The step that lays a picture onto white before it is saved as JPEG, which has no transparency: without it the
 * clear parts of a PNG come out black (the canvas encoder writes a clear pixel's colour, black). The extent of
 * expo-image-manipulator fills a canvas of the same size with the colour and draws the picture over it. None when
 * the size is not known.
 */
export function whiteBackdrop(width: number, height: number): ActionExtent[] {
  if (!(width > 0 && height > 0)) return [];
  return [{ extent: { backgroundColor: '#ffffff', originX: 0, originY: 0, width, height } }];
}

/** Saves a rendered picture as JPEG: it is on white already (`whiteBackdrop`). */
export async function saveJpegOnWhite(
  picture: ImageRef,
  quality: number,
  formats: typeof SaveFormat,
  _mimeType: string | null | undefined,
): Promise<{ uri: string }> {
  return picture.saveAsync({ compress: quality, format: formats.JPEG });
}

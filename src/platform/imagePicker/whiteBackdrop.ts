import type { ActionExtent } from 'expo-image-manipulator';

/**
 * The step that lays a picture onto white before it is saved as JPEG, which has no transparency. On Android
 * there is none to take: expo-image-manipulator (56) has no extent there (its Android module registers resize,
 * rotate, flip and crop only, and `manipulateAsync` skips an extent it cannot run), so a transparent PNG still
 * comes out with black where it was clear.
 */
export function whiteBackdrop(_width: number, _height: number): ActionExtent[] {
  return [];
}

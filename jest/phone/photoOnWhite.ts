// A stand-in for the app's own native module "VelkaPhotoOnWhite" (plugins/photoOnWhite/PhotoOnWhiteModule.java):
// - `saveJpeg` opens the uri through the content resolver and decodes it (:46-49): a file the phone does not
//   have rejects, as does one that is no picture (:50); the picture is drawn onto a white canvas of its size
//   (:51-54), so its clear parts come out white, and compressed as JPEG at the quality in hundredths (:55-59)
//   to a new file of the cache; it resolves with the file's uri, width and height (:60-65);
// - `failNext` makes the next call reject at that step, as a picture too large for memory (decode) or a full
//   disk (encode) does (:66-67); the bitmaps are recycled and a half-written file deleted either way (:68-72).
import { phone } from './device';

function createPhotoOnWhiteState() {
  const state = {
    failNext: null as 'decode' | 'encode' | null,
    /** The quality (in hundredths) of each JPEG written. */
    written: [] as number[],
  };
  const module = {
    saveJpeg: jest.fn(async (source: string, quality: number) => {
      const picture = phone.pictures.get(source);
      const fail = state.failNext;
      state.failNext = null;
      if (!picture || fail === 'decode') throw new Error(`Not a picture: ${source}`);
      if (fail === 'encode') throw new Error('No space left on device');
      const { width, height } = picture;
      const uri = `file:///cache/on-white-${state.written.length + 1}.jpg`;
      phone.pictures.set(uri, { width, height, ...(picture.clearParts && { clearParts: 'white' as const }) });
      state.written.push(Math.round(Math.max(0, Math.min(1, quality)) * 100));
      return { uri, width, height };
    }),
  };
  return {
    state,
    module,
    reset(): void {
      Object.assign(state, { failNext: null, written: [] });
      module.saveJpeg.mockClear();
    },
  };
}

export const photoOnWhiteState = createPhotoOnWhiteState();

/** Puts the module where the app's adapter finds it (React Native's NativeModules). */
export function installPhotoOnWhite(nativeModules: Record<string, unknown>): void {
  nativeModules.VelkaPhotoOnWhite = photoOnWhiteState.module;
}

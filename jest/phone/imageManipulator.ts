// A stateful stand-in for expo-image-manipulator (56.0.26) on an Android phone. Its Android module
// (node_modules/expo-image-manipulator/android/src/main/java/expo/modules/imagemanipulator/):
// - `manipulate` decodes the file the picker handed over, or takes a rendered picture as it is
//   (ImageManipulatorModule.kt:64-76): the picture's size and clear parts are those of the phone's file
//   (jest/phone/device.ts `pictures`), a `mockPictureSize` picture (1600×1200 unless set) when the file is not
//   known; a clear part stays clear in the decoded bitmap (expo-image-loader's Glide `asBitmap`,
//   ImageLoaderService.kt:67-78);
// - `resize` is a step run at render (:83-85, ImageManipulatorContext.kt:56-66), a missing side following the
//   picture's proportions; there is no extent on Android (:83-101 register resize, rotate, flip and crop only);
// - `saveAsync` compresses the bitmap as it is, in the format asked, JPEG and quality 1 by default (:113-131,
//   ImageManipulatorArguments.kt:43-51), to a new file of the cache (FileUtils.kt:9-13). Android's JPEG encoder
//   drops alpha: a clear pixel (0x00000000 in an ARGB_8888 bitmap) is written as its colour, black. PNG and WebP
//   keep the clear parts;
// - contexts and pictures are shared objects that hold native memory until `release()` (expo-modules-core
//   src/ts-declarations/SharedObject.ts:22): those not yet released are in `mockUnreleased`;
// - `mockFailNext('render' | 'save')` makes the next such step reject, as a picture too large for memory or a
//   full disk does.
// Every call is recorded in `mockManipulations`. `manipulateAsync` is the library's own JS over it
// (src/ImageManipulator.ts:24-54), which releases its context and picture only when every step succeeded (:51-52).
import { phone, type PhoneFilePicture } from './device';

interface MockImageContext {
  resize(to: { width?: number; height?: number }): MockImageContext;
  renderAsync(): Promise<unknown>;
  release(): void;
}

type Picture = { width: number; height: number; clearParts?: PhoneFilePicture['clearParts'] };

function createImageManipulator() {
  const calls: unknown[] = [];
  const unreleased = new Set<object>();
  let saves = 0;
  const shared = <T extends object>(object: T): T & { release(): void } => {
    const made = Object.assign(object, {
      release: jest.fn(() => void unreleased.delete(made)),
    });
    unreleased.add(made);
    return made;
  };
  const size = { width: 1600, height: 1200 };
  let failNext: 'render' | 'save' | null = null;
  const failing = (step: 'render' | 'save') => {
    if (failNext !== step) return;
    failNext = null;
    throw new Error(step === 'render' ? 'Could not allocate the bitmap' : 'No space left on device');
  };
  const ref = (picture: Picture) =>
    shared({
      width: picture.width,
      height: picture.height,
      clearParts: picture.clearParts,
      saveAsync: jest.fn(async (options: { format?: string; compress?: number } = {}) => {
        failing('save');
        const { width, height } = picture;
        calls.push(['save', width, height, options]);
        const format = options.format ?? 'jpeg';
        const extension = format === 'jpeg' ? 'jpg' : format;
        saves += 1;
        const uri = `file:///cache/manipulated-${width}x${height}${saves > 1 ? `-${saves}` : ''}.${extension}`;
        const clearParts = format === 'jpeg' && picture.clearParts === 'clear' ? 'black' : picture.clearParts;
        phone.pictures.set(uri, { width, height, clearParts });
        return { uri, width, height };
      }),
    });
  const context = (source: unknown) => {
    let target: Picture =
      typeof source === 'object' && source !== null
        ? { ...(source as Picture) }
        : { ...size, ...phone.pictures.get(String(source)) };
    const ctx: MockImageContext = shared({
      release: () => undefined,
      resize: jest.fn((to: { width?: number; height?: number }): MockImageContext => {
        calls.push(['resize', to]);
        const ratio = target.width / target.height;
        target = {
          ...target,
          width: to.width ?? Math.round((to.height ?? target.height) * ratio),
          height: to.height ?? Math.round((to.width ?? target.width) / ratio),
        };
        return ctx;
      }),
      renderAsync: jest.fn(async () => {
        failing('render');
        return ref(target);
      }),
    });
    calls.push(['manipulate', typeof source === 'string' ? source : 'ref']);
    return ctx;
  };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    manipulateAsync: jest.fn(
      async (
        uri: string,
        actions: { resize?: { width?: number; height?: number } }[] = [],
        options: { format?: string } = {},
      ) => {
        const ctx = context(uri);
        for (const action of actions) if (action.resize) ctx.resize(action.resize);
        const image = (await ctx.renderAsync()) as ReturnType<typeof ref>;
        const result = await image.saveAsync({ format: 'jpeg', ...options });
        ctx.release();
        image.release();
        return result;
      },
    ),
    ImageManipulator: { manipulate: jest.fn(context) },
    mockManipulations: calls,
    mockPictureSize: size,
    mockUnreleased: unreleased,
    mockFailNext: (step: 'render' | 'save') => {
      failNext = step;
    },
    mockReset: () => {
      saves = 0;
    },
  };
}

let manipulator: ReturnType<typeof createImageManipulator> | undefined;

/** The module jest/setup.ts installs in place of expo-image-manipulator. */
export function imageManipulatorModule() {
  return (manipulator ??= createImageManipulator());
}

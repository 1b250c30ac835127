/*
 * Runs both pickers on the Android side against faked picture libraries and checks what reaches
 * the manipulator, what file comes back and whether native pictures are let go. The manipulator
 * fake logs each step and keeps a set of unreleased objects, so an empty set after a pick shows
 * that `releasing` did its work. The phone fakes hold the permission answers, the gallery's
 * choices and the JPEGs written on white.
 */
import * as Manipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { imagePickerPhone, phone, photoOnWhitePhone } from '../../../jest/phone';
import { pickAvatar } from './avatarPicker';
import { fitWithin, pickPhoto } from './imagePicker';
import { CameraRefused } from './pickedFile';

/**
 * These members exist only on the fake module, so the real library's types have to be cast away to
 * reach them.
 */
const mock = Manipulator as unknown as {
  mockManipulations: unknown[];
  mockPictureSize: { width: number; height: number };
  mockUnreleased: Set<object>;
  mockFailNext(step: 'render' | 'save'): void;
};
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const cameraLaunch = ImagePicker.launchCameraAsync as jest.Mock;
const cameraPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;

// `clearAllMocks` forgets recorded calls but keeps implementations. The log, the set and the size
// are changed in place, since they are the fake's own objects.
beforeEach(() => {
  jest.clearAllMocks();
  mock.mockManipulations.length = 0;
  mock.mockUnreleased.clear();
  Object.assign(mock.mockPictureSize, { width: 4032, height: 3024 });
});

describe('pickPhoto on Android', () => {
  it('resizes a gallery photo to fit 1600 × 1600 and saves it as JPEG at quality 80', async () => {
    const file = await pickPhoto('gallery');
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    // Only the longer side is passed and the other follows in proportion: 3024 × 1600 / 4032 =
    // 1200.
    expect(mock.mockManipulations).toEqual([
      ['manipulate', 'file:///data/user/0/com.velka.client/cache/ImagePicker/IMG_0001.jpg'],
      ['resize', { width: 1600 }],
      ['save', 1600, 1200, { compress: 0.8, format: 'jpeg' }],
    ]);
    expect(file).toEqual({
      uri: 'file:///cache/manipulated-1600x1200.jpg',
      name: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
    });
    expect(mock.mockUnreleased.size).toBe(0);
  });

  it.each([
    [4032, 3024, { width: 1600 }],
    [3024, 4032, { height: 1600 }],
    [1600, 1600, null],
    [800, 600, null],
    [0, 0, null],
  ])('fits %i × %i with %p', (w, h, resize) => {
    // Equal sides at the limit need no resize, and 0 × 0 counts as an unknown size, which is left
    // alone too.
    expect(fitWithin(w, h)).toEqual(resize);
  });

  it('asks for the camera permission first and takes a photo', async () => {
    await pickPhoto('camera');
    expect(cameraPermission).toHaveBeenCalled();
    expect(cameraLaunch).toHaveBeenCalled();
    expect(library).not.toHaveBeenCalled();
  });

  it('is silent (none) when cancelled or when the picker or the resize fails; a refused camera says so', async () => {
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickPhoto('gallery')).toBeNull();
    cameraPermission.mockResolvedValueOnce({ status: 'denied', granted: false, canAskAgain: false });
    await expect(pickPhoto('camera')).rejects.toBeInstanceOf(CameraRefused);
    // This has to come before the next step, which launches the camera itself.
    expect(cameraLaunch).not.toHaveBeenCalled();
    cameraLaunch.mockRejectedValueOnce(new Error('camera busy'));
    expect(await pickPhoto('camera')).toBeNull();
  });

  it('a camera refused twice is blocked: the third try asks nothing and is refused', async () => {
    imagePickerPhone.state.cameraGranted = false;
    imagePickerPhone.state.cameraDialogAnswer = 'deny';
    for (let i = 0; i < 3; i += 1) await expect(pickPhoto('camera')).rejects.toBeInstanceOf(CameraRefused);
    // Two refusals each showed a dialog; the third request was answered without one.
    expect(imagePickerPhone.state.cameraDialogs).toBe(2);
    await expect(ImagePicker.getCameraPermissionsAsync()).resolves.toMatchObject({
      granted: false,
      canAskAgain: false,
    });
  });

  it.each(['render', 'save'] as const)(
    'a resize whose %s step fails gives none and releases what it decoded',
    async (step) => {
      // A failed render leaves only the context held, a failed save the rendered picture as well;
      // both must be released before `pickPhoto` turns the error into null.
      mock.mockFailNext(step);
      expect(await pickPhoto('gallery')).toBeNull();
      expect(mock.mockUnreleased.size).toBe(0);
    },
  );

  // The photo stays 1200 × 800, being within 1600, while the avatar shrinks to 800 wide and 800 ×
  // 800 / 1200 = 533.3, rounded to 533.
  describe.each([
    // The photo picker is silent about a failed resize (none); the avatar's caller says that it failed.
    ['a photo', () => pickPhoto('gallery'), 80, 'none', [1200, 800]],
    ['an avatar', () => pickAvatar('gallery'), 85, 'error', [800, 533]],
  ] as const)('%s from a transparent PNG', (_, pick, quality, failure, [width, height]) => {
    beforeEach(() => {
      imagePickerPhone.state.choices = [{ kind: 'photo', asset: imagePickerPhone.clearPng }];
    });

    it('is saved as PNG and then as a JPEG on white by the app module', async () => {
      const file = await pick();
      // The PNG save is the manipulator's last step because the JPEG is written by the app's
      // module, outside this log.
      expect(mock.mockManipulations.at(-1)).toEqual(['save', width, height, { format: 'png' }]);
      expect(photoOnWhitePhone.module.saveJpeg).toHaveBeenCalledWith(
        `file:///cache/manipulated-${width}x${height}.png`,
        quality / 100,
      );
      expect(photoOnWhitePhone.state.written).toEqual([quality]);
      expect(phone.pictures.get(file!.uri)).toEqual({ width, height, clearParts: 'white' });
      expect(mock.mockUnreleased.size).toBe(0);
    });

    it.each(['decode', 'encode'] as const)('fails at %s with nothing left held', async (step) => {
      photoOnWhitePhone.state.failNext = step;
      // A rejection becomes 'error' and null becomes 'none', so one assertion covers both pickers;
      // a returned file would match neither.
      const outcome = await pick().catch((error: unknown) => (error instanceof Error ? 'error' : error));
      expect(outcome ?? 'none').toBe(failure);
      expect(mock.mockUnreleased.size).toBe(0);
    });
  });
});

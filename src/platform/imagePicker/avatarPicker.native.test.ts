/*
 * Checks how `pickAvatar` and `fitWithin` turn a chosen picture into an avatar of at most 800×800.
 * Each `pickAvatar` test queues one answer from the mocked picker or permission request, then
 * checks the result. The two successful picks also compare the manipulator mock's ordered log and
 * its set of unreleased objects. That log, set and picture size are shared by the tests, so they
 * are reset before each one.
 */
import * as Manipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin, pickAvatar } from './avatarPicker';
import { CameraRefused } from './pickedFile';

const mock = Manipulator as unknown as {
  mockManipulations: unknown[];
  mockPictureSize: { width: number; height: number };
  mockUnreleased: Set<object>;
};

/**
 * Width and height are 0 on purpose: the sizes expected below can then come only from the
 * manipulator's picture, not from the picker's asset.
 */
const picked = (uri: string): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [{ uri, width: 0, height: 0, mimeType: 'image/jpeg' } as ImagePicker.ImagePickerAsset],
});

// `clearAllMocks` forgets recorded calls but leaves plain arrays, sets and objects alone, so these
// are reset by hand, in place, to keep existing references valid.
beforeEach(() => {
  jest.clearAllMocks();
  mock.mockManipulations.length = 0;
  mock.mockUnreleased.clear();
  Object.assign(mock.mockPictureSize, { width: 1600, height: 1200 });
});

describe('pickAvatar (Android)', () => {
  it.each([
    [1600, 1200, { width: 800, height: 600 }],
    [1000, 3000, { width: 267, height: 800 }],
    [800, 800, { width: 800, height: 800 }],
    [640, 480, { width: 640, height: 480 }],
  ])('a %i×%i picture fits in 800×800 as %j', (width, height, size) => {
    // The longer side sets the scale: 1000×3000 shrinks by 800/3000, and the width of 266.67
    // rounds to 267.
    expect(fitWithin(width, height, 800)).toEqual(size);
  });

  it('scales a large gallery photo down to 800×800 at most and saves it as JPEG at quality 85', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(picked('content://media/1'));
    await expect(pickAvatar('gallery')).resolves.toEqual({
      uri: 'file:///cache/manipulated-800x600.jpg',
      name: 'avatar.jpg',
      mimeType: 'image/jpeg',
    });
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'] }),
    );
    expect(mock.mockManipulations).toEqual([
      ['manipulate', 'content://media/1'],
      ['manipulate', 'ref'],
      ['resize', { width: 800, height: 600 }],
      ['save', 800, 600, { compress: 0.85, format: 'jpeg' }],
    ]);
    // Both contexts and both pictures are released.
    expect(mock.mockUnreleased.size).toBe(0);
  });

  it('re-encodes a small camera photo without scaling it up', async () => {
    Object.assign(mock.mockPictureSize, { width: 600, height: 400 });
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce(picked('file:///dcim/2.jpg'));
    await expect(pickAvatar('camera')).resolves.toMatchObject({
      uri: 'file:///cache/manipulated-600x400.jpg',
    });
    // 600×400 already fits, so there is no second context and no resize, yet the save still
    // applies the JPEG compression.
    expect(mock.mockManipulations).toEqual([
      ['manipulate', 'file:///dcim/2.jpg'],
      ['save', 600, 400, { compress: 0.85, format: 'jpeg' }],
    ]);
    expect(mock.mockUnreleased.size).toBe(0);
  });

  it('gives none when the customer cancels, and fails when the camera is not allowed', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickAvatar('gallery')).resolves.toBeNull();
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({
      status: 'denied' as ImagePicker.PermissionStatus,
      granted: false,
      canAskAgain: false,
      expires: 'never',
    });
    await expect(pickAvatar('camera')).rejects.toBeInstanceOf(CameraRefused);
    // Relies on the calls being cleared before each test, since the previous one did launch the
    // camera.
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

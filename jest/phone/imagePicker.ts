// A stateful stand-in for expo-image-picker (56.0.25) on an Android phone, shared by every part of the app as
// the real module is. Each function is a jest.fn. Behaviour follows the library's Android module
// (node_modules/expo-image-picker/android/src/main/java/expo/modules/imagepicker/ImagePickerModule.kt):
// - the camera's permission is asked by `requestCameraPermissionsAsync` and read by `getCameraPermissionsAsync`
//   (:61-67); `launchCameraAsync` asks for it itself and fails when it is refused (:69-71, :275-290,
//   ImagePickerExceptions.kt:31-32);
// - a launch resolves with what the customer did in the picker: a photo, or `canceled` (:69-88, :224-225);
// - when the system destroys the app while the picker is open, the launch never answers; the result is kept
//   and handed out once by `getPendingResultAsync` after the app is started again (:90-96, :100-112, :235-239).
// A granted camera and a 4032 × 3024 photo from either source unless a test says otherwise.
const PHOTO = {
  uri: 'file:///data/user/0/com.velka.client/cache/ImagePicker/IMG_0001.jpg',
  width: 4032,
  height: 3024,
  fileName: 'IMG_0001.jpg',
  mimeType: 'image/jpeg',
  type: 'image',
  assetId: null,
  fileSize: 2_400_000,
};

type Asset = typeof PHOTO;
type Choice = { readonly kind: 'photo'; readonly asset: Asset } | { readonly kind: 'cancel' };

function createImagePickerState() {
  const state = {
    cameraGranted: true,
    /** The customer's answer when the camera's permission is asked. */
    cameraDialogAnswer: 'allow' as 'allow' | 'deny',
    /** What the customer does in the next pickers, in order; the photo when none is left. */
    choices: [] as Choice[],
    /** The system destroys the app while the next picker is open. */
    killDuringNextPick: false,
    pending: null as { canceled: false; assets: Asset[] } | null,
    launches: [] as ('camera' | 'library')[],
  };
  const cameraPermission = () => ({
    status: state.cameraGranted ? 'granted' : 'denied',
    granted: state.cameraGranted,
    canAskAgain: true,
    expires: 'never',
  });
  const askCamera = () => {
    if (!state.cameraGranted && state.cameraDialogAnswer === 'allow') state.cameraGranted = true;
    return cameraPermission();
  };
  const launch = (source: 'camera' | 'library') => {
    state.launches.push(source);
    const choice = state.choices.shift() ?? { kind: 'photo', asset: PHOTO };
    if (state.killDuringNextPick) {
      state.killDuringNextPick = false;
      if (choice.kind === 'photo') state.pending = { canceled: false, assets: [choice.asset] };
      return new Promise<never>(() => undefined);
    }
    return Promise.resolve(
      choice.kind === 'photo'
        ? { canceled: false, assets: [choice.asset] }
        : { canceled: true, assets: null },
    );
  };

  const module = {
    MediaTypeOptions: { All: 'All', Images: 'Images', Videos: 'Videos' },
    requestCameraPermissionsAsync: jest.fn(async () => askCamera()),
    getCameraPermissionsAsync: jest.fn(async () => cameraPermission()),
    requestMediaLibraryPermissionsAsync: jest.fn(async () => ({
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
      accessPrivileges: 'all',
    })),
    launchCameraAsync: jest.fn(async () => {
      if (!askCamera().granted) throw new Error('User rejected permissions');
      return launch('camera');
    }),
    launchImageLibraryAsync: jest.fn(async () => launch('library')),
    getPendingResultAsync: jest.fn(async () => {
      const result = state.pending;
      state.pending = null;
      return result;
    }),
  };

  return {
    state,
    module,
    photo: PHOTO,
    reset(): void {
      Object.assign(state, {
        cameraGranted: true,
        cameraDialogAnswer: 'allow',
        choices: [],
        killDuringNextPick: false,
        pending: null,
        launches: [],
      });
    },
  };
}

export const imagePickerState = createImagePickerState();

/** The module jest/setup.ts installs in place of expo-image-picker. */
export function imagePickerModule() {
  return imagePickerState.module;
}

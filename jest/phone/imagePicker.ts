// A stateful stand-in for expo-image-picker (56.0.25) on an Android phone, shared by every part of the app as
// the real module is. Each function is a jest.fn. Behaviour follows the library's Android module
// (node_modules/expo-image-picker/android/src/main/java/expo/modules/imagepicker/ImagePickerModule.kt):
// - the camera's permission is asked by `requestCameraPermissionsAsync` and read by `getCameraPermissionsAsync`
//   (:61-67); `launchCameraAsync` asks for it itself and fails when it is refused (:69-71, :275-290,
//   ImagePickerExceptions.kt:31-32);
//   the answer is expo's permission response (expo-modules-core android/…/adapters/react/permissions/
//   PermissionsService.kt:216-239, `canAskAgain` is the rationale flag once asked): after a
//   refusal `canAskAgain` stays true while Android would still show a rationale, and turns false with the
//   second refusal, after which the system refuses a request at once, without a dialog (Android 11+);
// - the permission dialog and the picker are activities of their own: the app's activity pauses and resumes
//   around them, so AppState goes to "background" and back (ReactAndroid …/appstate/AppStateModule.kt:41-48);
// - a launch resolves with what the customer did in the picker: a photo, or `canceled` (:69-88, :224-225);
// - when the system destroys the app while the picker is open, the launch never answers; the result is kept
//   and handed out once by `getPendingResultAsync` after the app is started again (:90-96, :100-112, :235-239).
// A granted camera and a 4032 × 3024 photo from either source unless a test says otherwise; the gallery also
// holds `clearPng`, a 1200 × 800 PNG with clear parts.
import { phone } from './device';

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

const CLEAR_PNG = {
  ...PHOTO,
  uri: 'file:///data/user/0/com.velka.client/cache/ImagePicker/logo.png',
  width: 1200,
  height: 800,
  fileName: 'logo.png',
  mimeType: 'image/png',
  fileSize: 90_000,
};

type Asset = typeof PHOTO;
type Choice = { readonly kind: 'photo'; readonly asset: Asset } | { readonly kind: 'cancel' };

function createImagePickerState() {
  const state = {
    cameraGranted: true,
    /** The customer's answer when the camera's permission is asked. */
    cameraDialogAnswer: 'allow' as 'allow' | 'deny',
    cameraRefusals: 0,
    /** Camera permission dialogs shown. */
    cameraDialogs: 0,
    /** What the customer does in the next pickers, in order; the photo when none is left. */
    choices: [] as Choice[],
    /** The system destroys the app while the next picker is open. */
    killDuringNextPick: false,
    pending: null as { canceled: false; assets: Asset[] } | null,
    launches: [] as ('camera' | 'library')[],
  };
  const cameraPermission = () => ({
    status: state.cameraGranted ? 'granted' : state.cameraRefusals === 0 ? 'undetermined' : 'denied',
    granted: state.cameraGranted,
    canAskAgain: state.cameraGranted || state.cameraRefusals < 2,
    expires: 'never',
  });
  /** The app's activity is paused while another activity covers it, and resumed after. */
  const covered = async <T>(answer: () => T): Promise<T> => {
    phone.coverApp();
    await Promise.resolve();
    try {
      return answer();
    } finally {
      phone.uncoverApp();
    }
  };
  const askCamera = async () => {
    if (state.cameraGranted || state.cameraRefusals >= 2) return cameraPermission();
    state.cameraDialogs += 1;
    return covered(() => {
      if (state.cameraDialogAnswer === 'allow') state.cameraGranted = true;
      else state.cameraRefusals += 1;
      return cameraPermission();
    });
  };
  const launch = async (source: 'camera' | 'library') => {
    state.launches.push(source);
    phone.coverApp();
    await Promise.resolve();
    const choice = state.choices.shift() ?? { kind: 'photo', asset: PHOTO };
    if (state.killDuringNextPick) {
      state.killDuringNextPick = false;
      if (choice.kind === 'photo') state.pending = { canceled: false, assets: [choice.asset] };
      return new Promise<never>(() => undefined);
    }
    phone.uncoverApp();
    return choice.kind === 'photo'
      ? { canceled: false, assets: [choice.asset] }
      : { canceled: true, assets: null };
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
      if (!(await askCamera()).granted) throw new Error('User rejected permissions');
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
    clearPng: CLEAR_PNG,
    reset(): void {
      phone.pictures.set(CLEAR_PNG.uri, {
        width: CLEAR_PNG.width,
        height: CLEAR_PNG.height,
        clearParts: 'clear',
      });
      Object.assign(state, {
        cameraGranted: true,
        cameraDialogAnswer: 'allow',
        cameraRefusals: 0,
        cameraDialogs: 0,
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

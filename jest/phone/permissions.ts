// A stateful stand-in for React Native's native permissions module on an Android phone (the TurboModule
// "PermissionsAndroid"), under the library's real JS (react-native 0.85.3, Libraries/PermissionsAndroid/
// PermissionsAndroid.js: `check` answers the module's checkPermission, :176-190; `request` without a rationale
// answers the module's requestPermission, :230-273). The native side follows ReactAndroid/src/main/java/com/
// facebook/react/modules/permissions/PermissionsModule.kt:
// - checkPermission: whether the permission is granted now (:40-43);
// - requestPermission: "granted" at once when granted (:68-71); otherwise the system's dialog, and on a refusal
//   "denied" while the system would still show a rationale, "never_ask_again" when it would not (:76-89).
// Android's own rule for the rationale (Activity#shouldShowRequestPermissionRationale, Android 11+): true after
// one refusal; a second refusal blocks the permission, the dialog is not shown again and a request is refused
// at once, until the user grants it in the app's settings.
//
// The phone's API level is `phone.apiLevel` (Platform.Version reads it on this phone).
import { phone } from './device';

type Answer = 'allow' | 'deny';

interface Dialog {
  readonly permission: string;
  readonly answer: (answer: Answer) => void;
}

function createPermissionsState() {
  const granted = new Set<string>();
  const refusals = new Map<string, number>();
  const dialogs: string[] = [];
  let open: Dialog | null = null;
  const rationale = (permission: string) => (refusals.get(permission) ?? 0) === 1;
  const blocked = (permission: string) => (refusals.get(permission) ?? 0) >= 2;

  const nativeModule = {
    checkPermission: async (permission: string) => granted.has(permission),
    shouldShowRequestPermissionRationale: async (permission: string) => rationale(permission),
    // Also the request other libraries make through the activity (notifee's requestPermission): one grant
    // state per permission, one system dialog.
    requestPermission: (permission: string): Promise<string> => {
      if (granted.has(permission)) return Promise.resolve('granted');
      const settle = (answer: Answer): string => {
        if (answer === 'allow') {
          granted.add(permission);
          return 'granted';
        }
        refusals.set(permission, (refusals.get(permission) ?? 0) + 1);
        return rationale(permission) ? 'denied' : 'never_ask_again';
      };
      // A blocked permission: the system answers the request at once, without a dialog.
      if (blocked(permission)) return Promise.resolve('never_ask_again');
      // The dialog is an activity over the app's, which pauses until the answer (AppState "background").
      return new Promise((resolve) => {
        dialogs.push(permission);
        phone.coverApp();
        open = {
          permission,
          answer: (answer) => {
            open = null;
            phone.uncoverApp();
            resolve(settle(answer));
          },
        };
      });
    },
    requestMultiplePermissions: async (permissions: string[]) =>
      Object.fromEntries(permissions.map((p) => [p, granted.has(p) ? 'granted' : 'denied'])),
  };

  return {
    nativeModule,
    /** The system's permission dialog on screen, if any. */
    get dialog(): string | null {
      return open?.permission ?? null;
    },
    /** Every permission a dialog was shown for, in order. */
    dialogs,
    /** The user answers the dialog on screen. */
    answer(answer: Answer): void {
      if (!open) throw new Error('no permission dialog is shown');
      open.answer(answer);
    },
    /** The user grants `permission` in the app's page of the system settings. */
    grantInSettings(permission: string): void {
      granted.add(permission);
      refusals.delete(permission);
    },
    isGranted: (permission: string) => granted.has(permission),
    reset(): void {
      granted.clear();
      refusals.clear();
      dialogs.length = 0;
      open = null;
    },
  };
}

export const permissionsState = createPermissionsState();

/** The module jest/setup.ts installs in place of the native one. */
export function nativePermissionsModule() {
  return { __esModule: true, default: permissionsState.nativeModule };
}

/** Platform.Version on this phone: its API level, which a test may change (`phone.apiLevel`). */
export function installApiLevel(platform: object): void {
  Object.defineProperty(platform, 'Version', { get: () => phone.apiLevel, configurable: true });
}

// The phone around the native stand-ins: whether the app is in the foreground, whether the screen is on,
// Android's API level, and the native side's clock (Android's uptime, on which Handler.postDelayed runs).
//
// AppState on this phone (installed over the jest preset's mock by jest/setup.ts): the app's state is
// "active" in the foreground and "background" otherwise (ReactAndroid …/modules/appstate/AppStateModule.kt:
// 41-48, onHostResume and onHostPause); a "change" listener is called with each new state
// (Libraries/AppState/AppState.js:121-126) until its subscription is removed.
const appStateListeners = new Set<(state: string) => void>();

const currentAppState = () => (phone.appInForeground && !phone.appCovered ? 'active' : 'background');
const tellAppState = () => {
  const state = currentAppState();
  for (const listener of [...appStateListeners]) listener(state);
};

/**
 * A picture file: its size, and what its parts that were drawn clear are now: still clear (PNG, WebP),
 * black or white (JPEG). An opaque picture has no such part.
 */
export interface PhoneFilePicture {
  readonly width: number;
  readonly height: number;
  readonly clearParts?: 'clear' | 'black' | 'white';
}

export const phone = {
  appInForeground: true,
  /** A system dialog or another app's activity (a picker) covers the app's: AppState is "background". */
  appCovered: false,
  screenOn: true,
  /** Milliseconds of wall time so far (SystemClock.elapsedRealtime): it advances asleep too. */
  clock: 0,
  /** Milliseconds of uptime so far; it advances only while the CPU is awake. */
  uptime: 0,
  /** Android's API level (Platform.Version): 34, Android 14, unless a test sets another. */
  apiLevel: 34,
  /** The pictures on the phone by uri, as the picker, the manipulator and the photo module read and write them. */
  pictures: new Map<string, PhoneFilePicture>(),
  /** The customer leaves the app (home button, another app, the system settings). */
  leaveApp(): void {
    phone.appInForeground = false;
    tellAppState();
  },
  /** The customer comes back to the app. */
  returnToApp(): void {
    phone.appInForeground = true;
    tellAppState();
  },
  /** A permission dialog or a picker covers the app: its activity pauses (AppStateModule.kt:41-48). */
  coverApp(): void {
    phone.appCovered = true;
    tellAppState();
  },
  /** The dialog or picker is gone: the activity resumes. */
  uncoverApp(): void {
    phone.appCovered = false;
    tellAppState();
  },
  reset(): void {
    phone.appInForeground = true;
    phone.appCovered = false;
    phone.screenOn = true;
    phone.clock = 0;
    phone.uptime = 0;
    phone.apiLevel = 34;
    phone.pictures.clear();
    appStateListeners.clear();
  },
};

interface AppStateLike {
  addEventListener: unknown;
}

/** Puts this phone's app state behind AppState (the preset's mock keeps its jest.fn, which tests may spy on). */
export function installAppState(appState: AppStateLike): void {
  (appState.addEventListener as jest.Mock).mockImplementation(
    (type: string, listener: (state: string) => void) => {
      if (type !== 'change') return { remove: () => undefined };
      appStateListeners.add(listener);
      return { remove: () => void appStateListeners.delete(listener) };
    },
  );
  Object.defineProperty(appState, 'currentState', {
    get: currentAppState,
    configurable: true,
  });
}

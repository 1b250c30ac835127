// Native modules are mocked here once, with the libraries' own jest mocks where they ship one;
// tests inject fakes for the app's services through the container.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { resetPhone } from './phone';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// Icon fonts count as loaded, so icons render at once instead of updating after an async font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// expo-location ships no jest mock: the phone's stateful stand-in (jest/phone/location.ts), location on,
// permission not yet asked (the customer allows it when asked), no cached fix.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-location', () => require('./phone/location').expoLocationModule());

// expo-secure-store's native module answers from a map in memory.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

// MapLibre ships no jest mock: a stateful stand-in modelled on the library's source (jest/phone/mapLibre.ts).
jest.mock('@maplibre/maplibre-react-native', () => jest.requireActual('./phone/mapLibre'));

// The gesture handler and Android's touch negotiation: the phone's stateful stand-in (jest/phone/gestureHandler.ts).
jest.mock('react-native-gesture-handler', () => jest.requireActual('./phone/gestureHandler'));

// The keyboard library: the phone's stateful stand-in (jest/phone/keyboard.ts), keyboard hidden.
jest.mock('react-native-keyboard-controller', () => jest.requireActual('./phone/keyboard'));

// expo-image-picker ships no jest mock: the phone's stateful stand-in (jest/phone/imagePicker.ts), a granted
// camera and a 4032 × 3024 photo picked from either source unless a test says otherwise.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image-picker', () => require('./phone/imagePicker').imagePickerModule());

// expo-image-manipulator ships no jest mock: the phone's stateful stand-in (jest/phone/imageManipulator.ts), a
// 1600×1200 picture unless the picked file or a test says otherwise.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image-manipulator', () => require('./phone/imageManipulator').imageManipulatorModule());

// expo-haptics: every feedback resolves at once.
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy', Soft: 'soft', Rigid: 'rigid' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

// Local notifications, the foreground service and its native repeat: the phone's stateful stand-ins
// (jest/phone), one per test file and shared by every part of the app as the real modules are; each test
// starts on a fresh phone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@notifee/react-native', () => require('./phone/notifee').notifeeModule());
jest.mock('@boterop/react-native-background-timer', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./phone/backgroundTimer').backgroundTimerModule(),
);
// React Native's native permissions module, under the library's own PermissionsAndroid; on the android
// project Platform.Version is the phone's API level and AppState the phone's app state.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./phone/permissions').nativePermissionsModule(),
);
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppState, NativeModules, Platform } = require('react-native') as typeof import('react-native');
  if (Platform.OS === 'android') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./phone/permissions').installApiLevel(Platform);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./phone/device').installAppState(AppState);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./phone/wakeLock').installWakeLock(NativeModules);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./phone/photoOnWhite').installPhotoOnWhite(NativeModules);
  }
}
beforeEach(() => resetPhone());

// Firebase ships no jest mock: the modular calls the app uses, with a default app that exists; messaging is the
// phone's stateful stand-in (jest/phone/messaging.ts), with a device token and no message yet.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@react-native-firebase/messaging', () => require('./phone/messaging').messagingModule());

// expo's streaming fetch is native; tests see the calls and answer them.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

// expo-video: a player that is ready at once (4 s, 320×180; `mockStart.status` sets another first status) and
// reports play, pause and seeks as events.
jest.mock('expo-video', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const start = { status: 'readyToPlay' };
  class MockVideoPlayer {
    status = start.status;
    playing = false;
    currentTime = 0;
    duration = 4;
    loop = true;
    muted = true;
    timeUpdateEventInterval = 0;
    videoTrack = { size: { width: 320, height: 180 } };
    released = false;
    private listeners = new Map<string, Set<(payload: unknown) => void>>();
    readonly source: unknown;
    constructor(from: unknown) {
      this.source = from;
    }
    addListener(event: string, listener: (payload: unknown) => void) {
      const set = this.listeners.get(event) ?? new Set();
      set.add(listener);
      this.listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }
    emit(event: string, payload: unknown) {
      for (const listener of this.listeners.get(event) ?? []) listener(payload);
    }
    /** ExoPlayer's STATE_ENDED: `play()` then starts nothing until a seek moves it back. */
    ended = false;
    play() {
      // VideoModule.kt:259-262 (android) calls ExoPlayer's play(), which leaves an ended player ended.
      if (this.ended) return;
      this.playing = true;
      this.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
    }
    replay() {
      // VideoModule.kt:329-334: seekTo(0), then play().
      this.seekBy(-this.currentTime);
      this.play();
    }
    /** The video plays to its end: VideoPlayer.kt:444-450 reports the ended state as "idle", :465 "playToEnd". */
    mockPlayToEnd() {
      this.currentTime = this.duration;
      this.emit('timeUpdate', { currentTime: this.currentTime, bufferedPosition: 0 });
      this.ended = true;
      this.playing = false;
      this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
      this.status = 'idle';
      this.emit('statusChange', { status: 'idle', oldStatus: 'readyToPlay' });
      this.emit('playToEnd', {});
    }
    pause() {
      this.playing = false;
      this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
    }
    seekBy(seconds: number) {
      this.currentTime += seconds;
      if (this.currentTime < this.duration) this.ended = false;
      this.emit('timeUpdate', { currentTime: this.currentTime, bufferedPosition: 0 });
    }
    release() {
      this.released = true;
    }
  }
  const players: MockVideoPlayer[] = [];
  return {
    useVideoPlayer: (source: unknown, setup?: (player: MockVideoPlayer) => void) => {
      const [player] = React.useState(() => {
        const created = new MockVideoPlayer(source);
        setup?.(created);
        players.push(created);
        return created;
      });
      React.useEffect(() => () => player.release(), [player]);
      return player;
    },
    VideoView: (props: object) => React.createElement(View, { ...props, testID: 'video-view' }),
    mockPlayers: players,
    mockStart: start,
  };
});

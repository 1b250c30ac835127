/*
 * Runs the device-side video hook against a mocked expo-video and checks the state a screen would
 * see. Each test renders the hook, takes the newest player from the mock's list, and then drives
 * playback through the hook's own methods or through events sent on that player. The player's
 * starting status is shared by the whole mock.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Video from 'expo-video';

import { useNetworkVideo } from './networkVideo';

type MockPlayer = {
  source: unknown;
  loop: boolean;
  muted: boolean;
  currentTime: number;
  released: boolean;
  emit(event: string, payload: unknown): void;
  mockPlayToEnd(): void;
};
/**
 * The real expo-video types lack these two exports of the mock, hence the cast through unknown.
 */
const { mockPlayers: players, mockStart: start } = Video as unknown as {
  mockPlayers: MockPlayer[];
  mockStart: { status: string };
};

describe('useNetworkVideo (Android)', () => {
  it('plays a network video without loop or mute, toggles, seeks, and releases the player with the view', () => {
    const { result, unmount } = renderHook(() => useNetworkVideo('https://cdn.test/v.webm'));
    const player = players.at(-1)!;
    expect(player.source).toEqual({ uri: 'https://cdn.test/v.webm' });
    expect([player.loop, player.muted]).toEqual([false, false]);
    expect(result.current).toMatchObject({
      status: 'ready',
      playing: false,
      aspectRatio: 320 / 180,
      duration: 4,
    });

    act(() => result.current.play());
    expect(result.current.playing).toBe(true);
    act(() => result.current.seekTo(3));
    expect(result.current.currentTime).toBe(3);
    act(() => result.current.pause());
    expect(result.current.playing).toBe(false);

    // Buffering later on does not bring back the spinner.
    act(() => player.emit('statusChange', { status: 'loading' }));
    // Once the status has left loading, nextStatus returns it unchanged.
    expect(result.current.status).toBe('ready');
    unmount();
    expect(player.released).toBe(true);
  });

  it('plays an ended video again from the start', () => {
    const { result } = renderHook(() => useNetworkVideo('https://cdn.test/v.webm'));
    const player = players.at(-1)!;
    act(() => result.current.play());
    act(() => player.mockPlayToEnd());
    expect(result.current).toMatchObject({ playing: false, currentTime: 4, status: 'ready' });
    act(() => result.current.play());
    // The end of playback set the hook's ended flag, so this play() goes through replay() and the
    // time drops from 4 to 0.
    expect(result.current).toMatchObject({ playing: true, currentTime: 0 });

    // A seek after the end moves the player back by itself; play then goes on from there.
    act(() => player.mockPlayToEnd());
    act(() => result.current.seekTo(1));
    act(() => result.current.play());
    // seekTo cleared the ended flag; had it stayed set, replay() would have restarted at 0.
    expect(result.current).toMatchObject({ playing: true, currentTime: 1 });
  });

  it('shows loading until the player is ready, and failed when it cannot load', () => {
    // Set before rendering, because the hook takes its first status from the newly made player.
    start.status = 'loading';
    try {
      const loads = renderHook(() => useNetworkVideo('https://cdn.test/v.webm'));
      expect(loads.result.current.status).toBe('loading');
      act(() => players.at(-1)!.emit('statusChange', { status: 'readyToPlay' }));
      expect(loads.result.current.status).toBe('ready');

      const fails = renderHook(() => useNetworkVideo('https://cdn.test/broken.webm'));
      act(() => players.at(-1)!.emit('statusChange', { status: 'error' }));
      expect(fails.result.current.status).toBe('failed');
    } finally {
      // Restored even when an expectation throws, or later tests would start out loading.
      start.status = 'readyToPlay';
    }
  });
});

/*
 * Plays a network video through a browser video element and mirrors the element's events into
 * React state. Mounting the returned Picture creates the element, its ref puts the element into
 * state, and only then does the effect attach the listeners. Until that happens the controls do
 * nothing. Afterwards the controls act on the element alone, and its events bring the result back
 * into the snapshot.
 */
import { createElement, useEffect, useMemo, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { NetworkVideo, NetworkVideoStatus } from './networkVideoTypes';

export type { NetworkVideo, NetworkVideoStatus } from './networkVideoTypes';

interface Snapshot {
  status: NetworkVideoStatus;
  playing: boolean;
  aspectRatio: number;
  currentTime: number;
  duration: number;
}

const INITIAL: Snapshot = { status: 'loading', playing: false, aspectRatio: 0, currentTime: 0, duration: 0 };

/**
 * Playback over the browser's own <video> element: no autoplay, no loop, sound on. When the view goes away the
 * element lets go of its source, so the browser stops loading it.
 */
export function useNetworkVideo(url: string): NetworkVideo {
  // Held in state and not in a ref object, so that the element's arrival renders again and runs
  // the effect below.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [snapshot, setSnapshot] = useState<Snapshot>(INITIAL);

  useEffect(() => {
    if (!video) return;
    const update = (change: Partial<Snapshot>) => setSnapshot((s) => ({ ...s, ...change }));
    // The element reports NaN before its metadata is known and Infinity for an unbounded stream;
    // both become 0.
    const duration = () => (Number.isFinite(video.duration) ? video.duration : 0);
    const handlers: Record<string, () => void> = {
      loadedmetadata: () =>
        update({
          aspectRatio:
            video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0,
          duration: duration(),
        }),
      // Only a loading status moves on, so a canplay after later buffering changes nothing.
      canplay: () =>
        setSnapshot((s) => (s.status === 'loading' ? { ...s, status: 'ready', duration: duration() } : s)),
      error: () => setSnapshot((s) => (s.status === 'loading' ? { ...s, status: 'failed' } : s)),
      play: () => update({ playing: true }),
      pause: () => update({ playing: false }),
      ended: () => update({ playing: false }),
      timeupdate: () => update({ currentTime: video.currentTime, duration: duration() }),
      durationchange: () => update({ duration: duration() }),
    };
    for (const [name, handler] of Object.entries(handlers)) video.addEventListener(name, handler);
    // The element may have got ahead of the listeners.
    if (video.error) handlers.error?.();
    else if (video.readyState >= 1) handlers.loadedmetadata?.();
    // readyState 3 means playback can start. After an error this leaves the status at failed,
    // since the handler acts only on loading.
    if (video.readyState >= 3) handlers.canplay?.();
    return () => {
      // The listeners go first, so the pause and reload below no longer reach the state. Removing
      // src does not by itself drop the media; load() does.
      for (const [name, handler] of Object.entries(handlers)) video.removeEventListener(name, handler);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [video]);

  // A new component type on each render would make React remount the video element and load it
  // again.
  const Picture = useMemo(() => pictureOf(url, setVideo), [url]);
  return {
    ...snapshot,
    play: () => {
      // The promise rejects when the browser blocks playback or a pause interrupts it; the playing
      // flag follows the events instead.
      video?.play().catch(() => undefined);
    },
    pause: () => video?.pause(),
    seekTo: (seconds) => {
      if (video) seekElement(video, seconds);
    },
    Picture,
  };
}

function seekElement(video: HTMLVideoElement, seconds: number): void {
  video.currentTime = seconds;
}

function pictureOf(url: string, attach: (video: HTMLVideoElement | null) => void) {
  return function Picture({ style }: { style?: StyleProp<ViewStyle> }) {
    return (
      <View style={style} pointerEvents="none">
        {createElement('video', {
          ref: attach,
          src: url,
          preload: 'auto',
          playsInline: true,
          tabIndex: -1,
          'aria-hidden': true,
          'data-testid': 'offer-video-element',
          style: { width: '100%', height: '100%', objectFit: 'contain', display: 'block' },
        })}
      </View>
    );
  };
}

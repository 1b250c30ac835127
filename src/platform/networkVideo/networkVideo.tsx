import { useEvent, useEventListener } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';
import { useMemo, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { NetworkVideo, NetworkVideoStatus } from './networkVideoTypes';

export type { NetworkVideo, NetworkVideoStatus } from './networkVideoTypes';

/** Once the video could play it stays initialised (buffering later does not bring the spinner back). */
function nextStatus(current: NetworkVideoStatus, player: VideoPlayerStatus): NetworkVideoStatus {
  if (current !== 'loading') return current;
  if (player === 'readyToPlay') return 'ready';
  if (player === 'error') return 'failed';
  return current;
}

/** Playback over expo-video: no autoplay, no loop, sound on; the player is released with the view. */
export function useNetworkVideo(url: string): NetworkVideo {
  const player = useVideoPlayer({ uri: url }, (p) => {
    p.loop = false;
    p.muted = false;
    p.timeUpdateEventInterval = 0.25;
  });
  const [status, setStatus] = useState<NetworkVideoStatus>(() => nextStatus('loading', player.status));
  useEventListener(player, 'statusChange', (event) => setStatus((s) => nextStatus(s, event.status)));
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const { currentTime } = useEvent(player, 'timeUpdate', {
    currentTime: player.currentTime,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
    bufferedPosition: 0,
  });
  const { videoTrack } = useEvent(player, 'videoTrackChange', { videoTrack: player.videoTrack });
  // An ended ExoPlayer stays ended on play(): playing again starts from the beginning.
  const ended = useRef(false);
  useEventListener(player, 'playToEnd', () => {
    ended.current = true;
  });

  const Picture = useMemo(() => pictureOf(player), [player]);
  const size = videoTrack?.size;
  const duration = player.duration;
  return {
    status,
    playing: isPlaying,
    aspectRatio: size && size.width > 0 && size.height > 0 ? size.width / size.height : 0,
    currentTime,
    duration: Number.isFinite(duration) && duration > 0 ? duration : 0,
    play: () => {
      if (ended.current) {
        ended.current = false;
        player.replay();
      } else player.play();
    },
    pause: () => player.pause(),
    seekTo: (seconds) => {
      ended.current = false;
      player.seekBy(seconds - player.currentTime);
    },
    Picture,
  };
}

function pictureOf(player: VideoPlayer) {
  return function Picture({ style }: { style?: StyleProp<ViewStyle> }) {
    // The web type check reads the browser side's prop type; this file is the device side.
    const devicePlayer = player as never;
    return <VideoView player={devicePlayer} style={style} nativeControls={false} contentFit="contain" />;
  };
}

/*
 * Plays an offer's video inside a frame with a play/pause surface and a seek bar. The player hook
 * is the single source of truth for status, position and duration; this code keeps no playback
 * state of its own and only sends play, pause and seek calls back to it. Controls appear once the
 * status is `ready`, a spinner covers `loading`, and an icon replaces the picture after a failure.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { useTr } from '../core/locale';
import { useNetworkVideo } from '../platform/networkVideo/networkVideo';
import { MaterialIcon } from '../ui/Icon';
import { palette, withOpacity } from '../ui/palette';

/** The offer's video: tap to play or pause, a progress bar to scrub; the player goes with the view. */
export function OfferVideo({ url }: { url: string }) {
  const t = useTr();
  const video = useNetworkVideo(url);
  const { Picture } = video;
  const ready = video.status === 'ready';
  // The frame is 16:9 until the real shape is known, and also when the player reports 0, which
  // would be no usable ratio. An upright video of 1080 by 1920 reports 0.5625, so a frame 360 wide
  // grows from 202.5 to 640 high once it is ready.
  const aspectRatio = ready && video.aspectRatio > 0 ? video.aspectRatio : 16 / 9;

  const toggle = () => (video.playing ? video.pause() : video.play());

  // The layers are stacked by order: picture, then the toggle filling the frame, then the seek
  // bar. The bar comes last so that touches in its strip seek instead of toggling playback. While
  // playing, the toggle is invisible but still takes taps to pause.
  return (
    <View style={[styles.frame, { aspectRatio }]} testID="offer-video">
      {/* The picture stays mounted from the start: the browser's player loads through it. */}
      {video.status !== 'failed' && <Picture style={styles.fill} />}
      {video.status === 'failed' && (
        <View style={styles.centre} testID="offer-video-failed">
          <MaterialIcon
            name="videocam-off"
            size={48}
            color={palette.white}
            label={t('Видео недоступно', 'Video unavailable')}
          />
        </View>
      )}
      {video.status === 'loading' && (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.white} testID="offer-video-loading" />
        </View>
      )}
      {ready && (
        <>
          <Pressable
            style={styles.centre}
            onPress={toggle}
            accessibilityRole="button"
            accessibilityLabel={video.playing ? t('Пауза', 'Pause') : t('Воспроизвести видео', 'Play video')}
            accessibilityState={{ checked: video.playing }}
            aria-pressed={video.playing}
            testID="offer-video-toggle"
          >
            {!video.playing && (
              <View style={styles.play} testID="offer-video-play-icon">
                <MaterialIcon name="play-arrow" size={44} color={palette.white} />
              </View>
            )}
          </Pressable>
          <ProgressBar
            position={video.currentTime}
            duration={video.duration}
            onSeek={video.seekTo}
            label={t('Перемотка видео', 'Video position')}
          />
        </>
      )}
    </View>
  );
}

/** A full-width playback bar at the bottom; touching or dragging along it moves the video there. */
function ProgressBar({
  position,
  duration,
  onSeek,
  label,
}: {
  position: number;
  duration: number;
  onSeek: (seconds: number) => void;
  label: string;
}) {
  // Stays 0 until the first layout pass reports the real width; `seekAt` ignores touches until
  // then.
  const [width, setWidth] = useState(0);
  // Share of the video already played, kept within 0 and 1: 30 of 120 seconds gives 0.25 and a bar
  // filled to 25%. An unknown duration (0 or NaN) gives 0 instead of a division that yields no
  // valid width.
  const fraction = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  const seekAt = (event: GestureResponderEvent) => {
    if (width <= 0 || duration <= 0) return;
    // A drag may run past either end, so the touch is first clamped to the bar. With a width of
    // 300 and a 120-second video, x = 75 seeks to 30 seconds and x = 320 counts as 300, the very
    // end.
    const x = Math.min(width, Math.max(0, event.nativeEvent.locationX));
    onSeek((x / width) * duration);
  };
  // Step for screen readers, a tenth of the video: 12 seconds out of 120. The result is clamped as
  // well, so an increment at 115 lands on 120 and a decrement at 5 on 0.
  const step = duration / 10;
  // Claiming the responder on both start and move makes a plain tap seek at once and a drag keep
  // seeking.
  return (
    <View
      style={styles.bar}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        onSeek(
          Math.min(
            duration,
            Math.max(0, position + (e.nativeEvent.actionName === 'increment' ? step : -step)),
          ),
        )
      }
      testID="offer-video-progress"
    >
      <View style={styles.track}>
        <View style={[styles.played, { width: `${fraction * 100}%` }]} testID="offer-video-played" />
      </View>
    </View>
  );
}

/**
 * The seek bar is 24 high to be easy to touch, while the visible track at its bottom edge is only
 * 4.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: withOpacity('#000000', 0.45),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 24, justifyContent: 'flex-end' },
  track: { height: 4, backgroundColor: withOpacity(palette.white, 0.35) },
  played: { height: 4, backgroundColor: palette.brandGreen },
});

import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Loading until the video can play, then ready for good; failed when it cannot be loaded at all. */
export type NetworkVideoStatus = 'loading' | 'ready' | 'failed';

/** A network video: one player per address, made when first shown and released when the view goes away. */
export interface NetworkVideo {
  readonly status: NetworkVideoStatus;
  readonly playing: boolean;
  /** Width over height of the picture; 0 while (or when) the video does not say. */
  readonly aspectRatio: number;
  /** Seconds. */
  readonly currentTime: number;
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /**
   * The video's picture. Keep it mounted from the start (the browser's player loads through it); it fills the
   * box it is given, letterboxed.
   */
  readonly Picture: ComponentType<{ style?: StyleProp<ViewStyle> }>;
}

import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A clip bundled with the app (what importing an .mp4 gives) or its address. */
export type VideoSource = number | string;

export interface BackgroundLoopProps {
  source: VideoSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface InlinePlayerProps {
  source: VideoSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VideoApi {
  /** A muted clip without controls, scaled to cover its box, playing from the start and looping while shown. */
  BackgroundLoop(props: BackgroundLoopProps): ReactElement | null;
  /** A clip in its box with the platform's playback controls, paused until the user plays it. */
  InlinePlayer(props: InlinePlayerProps): ReactElement | null;
  /** Whether this device plays background clips; old Android versions do not. */
  playsBackgroundVideo(): boolean;
}

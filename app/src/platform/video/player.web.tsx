import { StyleSheet, View } from 'react-native';
import { playsBackgroundVideo } from './support';
import type { BackgroundLoopProps, InlinePlayerProps, VideoApi } from './types';

/** Some browsers only autoplay a clip that is muted before it starts; React sets `muted` too late for them. */
function keepMuted(video: HTMLVideoElement | null) {
  if (!video) return;
  video.defaultMuted = true;
  video.muted = true;
}

/**
 * A plain video element: the bundler hands clips to the web build as addresses, and a muted,
 * looping, inline, autoplaying element is all a background needs.
 */
function BackgroundLoop({ source, style, testID }: BackgroundLoopProps) {
  if (typeof source !== 'string') return null;
  return (
    <View style={[styles.box, style]} testID={testID} pointerEvents="none">
      <video ref={keepMuted} src={source} autoPlay loop muted playsInline disablePictureInPicture style={cover} />
    </View>
  );
}

/** Only the first frame and the length are fetched until the user presses play. */
function InlinePlayer({ source, style, testID }: InlinePlayerProps) {
  if (typeof source !== 'string') return null;
  return (
    <View style={[styles.box, style]} testID={testID}>
      <video src={source} controls preload="metadata" playsInline style={contain} />
    </View>
  );
}

const contain = { display: 'block', width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' } as const;

const cover = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});

export const Video = { BackgroundLoop, InlinePlayer, playsBackgroundVideo } satisfies VideoApi;

import { useVideoPlayer, VideoView } from 'expo-video';
import type { ComponentProps } from 'react';
import { playsBackgroundVideo } from './support';
import type { BackgroundLoopProps, InlinePlayerProps, VideoApi } from './types';

/**
 * The player type the view expects. The same: except when this phone file is type-checked with the
 * web resolution, where expo-video's view asks for its web player class.
 */
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

function BackgroundLoop({ source, style, testID }: BackgroundLoopProps) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = true;
    created.muted = true;
    created.play();
  });
  return (
    <VideoView
      player={player as ViewPlayer}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      pointerEvents="none"
      style={style}
      testID={testID}
    />
  );
}

function InlinePlayer({ source, style, testID }: InlinePlayerProps) {
  const player = useVideoPlayer(source);
  return <VideoView player={player as ViewPlayer} contentFit="contain" nativeControls fullscreenOptions={{ enable: true }} style={style} testID={testID} />;
}

export const Video = { BackgroundLoop, InlinePlayer, playsBackgroundVideo } satisfies VideoApi;

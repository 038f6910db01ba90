import { View } from 'react-native';
import type { WebFrame as WebFrameType, WebFrameProps } from './types';

/** An embedded page in the browser: a plain frame that may play media and go full screen. */
export const WebFrame = (({ uri, width, height, title, testID }: WebFrameProps) => (
  <View style={{ width, height }} testID={testID}>
    <iframe
      src={uri}
      title={title}
      width={width}
      height={height}
      style={frameStyle}
      allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
    />
  </View>
)) satisfies WebFrameType;

const frameStyle = { border: 0, display: 'block' } as const;

export type { WebFrameProps } from './types';

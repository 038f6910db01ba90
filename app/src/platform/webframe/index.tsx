import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebFrame as WebFrameType, WebFrameProps } from './types';

/** An embedded page on phones: a web view that plays media in place rather than in the system player. */
export const WebFrame = (({ uri, width, height, title, testID }: WebFrameProps) => (
  <View style={{ width, height }} testID={testID} accessibilityLabel={title}>
    <WebView
      source={{ uri }}
      style={{ width, height }}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction
      scrollEnabled={false}
    />
  </View>
)) satisfies WebFrameType;

export type { WebFrameProps } from './types';

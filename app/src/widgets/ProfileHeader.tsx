/*
 * Draws a band as wide as the screen with the avatar and name centred on black, and a looping clip
 * behind them where Video.playsBackgroundVideo() allows it. The outer box carries the size and
 * shadow, and the inner one fills it and cuts its content to the rounded lower corners. The clip
 * is positioned absolutely and comes before the avatar and name, so it takes no layout space and
 * they are drawn over it.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { videos } from '../assets';
import { Video } from '../platform/video';
import { Avatar } from './Avatar';
import type { Picture } from './picture';
import { useScreenSize } from './screenSize';
import { TextMedium } from './Text';

const HEIGHT = 270;
/**
 * Used by both boxes: their corners must match for the shadow and the clipped band to share one
 * outline.
 */
const RADIUS = 24;

export interface ProfileHeaderProps {
  name?: string;
  avatar?: Picture | null;
  style?: StyleProp<ViewStyle>;
}

/** A black band with the profile clip looping behind the avatar and name. */
export function ProfileHeader({ name = '', avatar, style }: ProfileHeaderProps) {
  const { width } = useScreenSize();
  return (
    <View style={[styles.shadow, { width }, style]}>
      {/* The clip is cut by the rounded corners here; the shadow stays on the outer box, which does not clip. */}
      <View style={styles.band}>
        {Video.playsBackgroundVideo() && (
          <Video.BackgroundLoop source={videos.profile} style={styles.video} testID="profile-header.video" />
        )}
        <Avatar size={60} image={avatar} />
        <TextMedium size={20} numberOfLines={1} style={styles.name}>
          {name}
        </TextMedium>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    height: HEIGHT,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    backgroundColor: 'black',
    shadowColor: 'black',
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  band: {
    flex: 1,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    overflow: 'hidden',
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  name: { marginTop: 12, paddingHorizontal: 16, textAlign: 'center' },
});

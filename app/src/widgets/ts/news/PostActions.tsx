/*
 * Draws the bar of buttons under a post from values the parent holds. It has no like state of its
 * own: a press only calls back, and the icon and count change once the parent passes new props.
 * The buttons share one private component, which takes care of the icon's tint, the accessibility
 * label and the optional count.
 */
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Text } from '../../Text';
import { newsIcons } from './icons';

interface ActionProps {
  icon: ImageSourcePropType;
  tint: string;
  label: string;
  /**
   * Left out for a button without a number. The check is against undefined, so a count of 0 is
   * still drawn.
   */
  count?: number;
  onPress: () => void;
  testID: string;
}

function Action({ icon, tint, label, count, onPress, testID }: ActionProps) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action} testID={testID}>
      <Image source={icon} style={[styles.icon, { tintColor: tint }]} />
      {count !== undefined && (
        <Text size={13} testID={`${testID}.count`}>
          {count}
        </Text>
      )}
    </TouchableOpacity>
  );
}

export interface PostActionsProps {
  /**
   * Switches icon, tint, label and test id together. The label names what a press will do, so a
   * liked post reads as "unlike", while the test id names the present state.
   */
  liked: boolean;
  likes: number;
  comments: number;
  onLike: () => void;
  onComments: () => void;
  /** Without it there is no share button. */
  onShare?: () => void;
}

/** Like with its count, comments with theirs, and sharing at the far end. */
export function PostActions({ liked, likes, comments, onLike, onComments, onShare }: PostActionsProps) {
  const trans = useTrans();
  // The empty stretching view after the comments takes up the free width, which pushes the share
  // button to the far end.
  return (
    <View style={styles.bar}>
      <Action
        icon={liked ? newsIcons.ic_liked : newsIcons.ic_like}
        tint={liked ? color.primary : color.textColor}
        label={trans(liked ? 'ts_news.unlike' : 'ts_news.like')}
        count={likes}
        onPress={onLike}
        testID={liked ? 'post.liked' : 'post.like'}
      />
      <Action icon={newsIcons.ic_comment} tint={color.textColor} label={trans('ts_project.comments')} count={comments} onPress={onComments} testID="post.comments" />
      <View style={styles.spring} />
      {onShare && <Action icon={newsIcons.ic_share} tint={color.textColor} label={trans('ts_news.share')} onPress={onShare} testID="post.share" />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, paddingVertical: 8, minHeight: 40 },
  icon: { width: 24, height: 24 },
  spring: { flex: 1 },
});

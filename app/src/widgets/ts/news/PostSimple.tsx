/*
 * Draws a feed post as a card and connects its buttons to the like request, the comments and
 * article modals, and the share sheet. The card works on its own copy of the post, so a like can
 * update it at once from the reply without waiting for the feed. The same stored post is then
 * passed up, letting the parent bring its list in line. When the parent hands over a different
 * object, that one replaces the copy.
 */
import type { FeedPost } from '@velmora/common/api/feed';
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Navigation } from '../../../core/navigation';
import { shareSheet } from '../../../platform/share';
import { color, statusColor } from '../../../theme/color';
import { AutoImage } from '../../Images';
import { Text, TextBold } from '../../Text';
import { PostActions } from './PostActions';
import { useLike } from './useLike';

const SHARE_TITLE = 'Berita terbaru';
const SHARE_MESSAGE = 'Guys, cek artikel ini deh';

export interface PostSimpleProps {
  data: FeedPost;
  /** Called with the post as the service stored it after a like. */
  onInteraction?: (post: FeedPost) => void;
}

/**
 * Needs just the id and title, so a caller without a full post can use it. The title goes to the
 * top bar, and only the id reaches the screen as a prop.
 */
export function openArticle(post: Pick<FeedPost, 'id' | 'title'>): void {
  Navigation.showModal({ name: 'ts.news.article', passProps: { id: post.id }, options: { topBar: { title: post.title } } });
}

/**
 * This modal takes the post's id as article_id, whereas the article modal takes it as id.
 */
export function openComments(postId: number): void {
  Navigation.showModal({ name: 'ts.news.article.comment', passProps: { article_id: postId }, options: { topBar: { title: 'Comments' } } });
}

/** One post of the feed: its cover, likes, comments, sharing and a taste of the text. */
export function PostSimple({ data, onInteraction }: PostSimpleProps) {
  // The card's own copy, until the feed hands it a newer one.
  const [post, setPost] = useState(data);
  // Remembers which prop the copy was taken from, so that a new post from the feed can be told
  // apart from a local change after a like.
  const [given, setGiven] = useState(data);
  // Setting state during render makes React render again before the children, so the outdated post
  // is not painted. The comparison is by identity: an equal but newly created object also resets
  // the copy. Recording the new prop is what stops the repetition.
  if (given !== data) {
    setGiven(data);
    setPost(data);
  }
  // The like state and count are taken from the reply, not worked out here, so the card shows the
  // service's numbers.
  const like = useLike(post.id, (reply) => {
    const stored = feedPostOf(reply);
    setPost(stored);
    onInteraction?.(stored);
  });
  const share = () => void shareSheet.share({ title: SHARE_TITLE, message: SHARE_MESSAGE, url: post.url });

  // The NEW badge needs the flag to be exactly true; a post without the flag shows none.
  return (
    <View style={styles.card} testID={`post:${post.id}`}>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel={post.title} activeOpacity={0.9} onPress={() => openArticle(post)}>
        <AutoImage source={post.cover} testID="post.cover" />
        {post.new === true && (
          <View style={styles.badge} testID="post.new">
            <TextBold size={10}>NEW</TextBold>
          </View>
        )}
      </TouchableOpacity>
      <PostActions
        liked={post.liked}
        likes={post.likes}
        comments={post.comments}
        onLike={like}
        onComments={() => openComments(post.id)}
        onShare={share}
      />
      <View style={styles.text}>
        <TextBold size={13} testID="post.views">{`${post.views} views`}</TextBold>
        <Text size={14} style={styles.paragraph}>
          <TextBold size={14}>{post.title}</TextBold>
          {`  ${post.excerpt}`}
        </Text>
        <Text size={12} style={styles.date}>
          {post.date}
        </Text>
      </View>
    </View>
  );
}

/** A like's reply is the whole article; the card keeps a feed post's fields of it. */
function feedPostOf({ id, title, cover, new: unseen, liked, likes, comments, views, excerpt, date, url }: FeedPost): FeedPost {
  // Picks fields by name so that the article's extra ones reach neither the card's state nor the
  // parent. A field added to the feed post must be added here too, or it is lost after a like. The
  // flag is renamed because new is a reserved word and cannot name a variable.
  return { id, title, cover, new: unseen, liked, likes, comments, views, excerpt, date, url };
}

const styles = StyleSheet.create({
  card: { backgroundColor: color.background, paddingBottom: 16 },
  badge: { position: 'absolute', top: 8, right: 8, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, backgroundColor: statusColor.alertBadge },
  text: { paddingHorizontal: 16, gap: 6 },
  paragraph: { lineHeight: 20 },
  date: { color: color.textGray },
});

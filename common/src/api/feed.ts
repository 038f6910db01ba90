import { type Static, Type } from 'typebox';
import { DataList } from './shared.ts';

/** The association's news under rest/feed: posts, likes, views and comments. */

const postFields = {
  id: Type.Integer(),
  title: Type.String(),
  cover: Type.String(),
  /** Not opened by this reader yet. */
  new: Type.Boolean(),
  liked: Type.Boolean(),
  likes: Type.Integer(),
  comments: Type.Integer(),
  views: Type.Integer(),
  excerpt: Type.String(),
  date: Type.String(),
  /** The post's public page, for sharing. */
  url: Type.String(),
};

/** A post as the feed lists it, for one reader. */
export const FeedPost = Type.Object(postFields);
export type FeedPost = Static<typeof FeedPost>;

export const PostList = DataList(FeedPost);
export type PostList = Static<typeof PostList>;

/** A picture or video address, or a YouTube video id. */
export const MediaItem = Type.Object({
  key: Type.String(),
  type: Type.Union([Type.Literal('image'), Type.Literal('video'), Type.Literal('youtube')]),
  value: Type.String(),
});
export type MediaItem = Static<typeof MediaItem>;

export const Article = Type.Object({
  ...postFields,
  content: Type.String(),
  gallery: Type.Array(MediaItem),
});
export type Article = Static<typeof Article>;

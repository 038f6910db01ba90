import { segment } from './client';
import { api } from './clients';
import { message } from './messages';
import type { ApiResponse, DatePagedList, OutgoingMessage, QueryParams } from './types';

export interface FeedPost {
  id: number;
  title: string;
  cover: string | null;
  new: boolean;
  liked: boolean;
  likes: number;
  comments: number;
  views: number;
  excerpt: string;
  date: string;
  url: string;
}

export interface MediaItem {
  type: 'image' | 'video' | 'youtube';
  value: string;
}

export interface Article extends FeedPost {
  content: string;
  gallery: MediaItem[];
}

export interface PostsReply {
  data: FeedPost[];
}

export function get_posts(token: string | null, params?: QueryParams): Promise<ApiResponse<PostsReply>> {
  return api(token).get('rest/feed/posts', params);
}

export function get_post(token: string | null, postId: number | string, params?: QueryParams): Promise<ApiResponse<Article>> {
  return api(token).get(`rest/feed/posts/${segment(postId)}`, params);
}

export function like_post(token: string | null, postId: number | string, params?: QueryParams): Promise<ApiResponse<Article>> {
  return api(token).get(`rest/feed/posts/like/${segment(postId)}`, params);
}

export function post_comments(
  token: string | null,
  postId: number | string,
  params: { date: string },
): Promise<ApiResponse<DatePagedList>> {
  return api(token).get(`rest/feed/posts/comments/${segment(postId)}`, params);
}

export function post_comment(token: string | null, postId: number | string, body: OutgoingMessage): Promise<ApiResponse> {
  return message(api(token), `rest/feed/posts/comments/${segment(postId)}`, body);
}

/*
 * Reads the feed and its comments, and sends likes and new comments. The token picks the client,
 * and each post id goes through `segment` before it joins a path.
 */
import type { Article, PostList } from '@velmora/common/api/feed';
import type { DatePageReply, Ok, PageQuery } from '@velmora/common/api/shared';
import { segment } from './client';
import { api } from './clients';
import { message } from './messages';
import type { ApiResponse, OutgoingMessage, QueryParams } from './types';

export function get_posts(token: string | null, params?: QueryParams): Promise<ApiResponse<PostList>> {
  return api(token).get('rest/feed/posts', params);
}

export function get_post(token: string | null, postId: number, params?: QueryParams): Promise<ApiResponse<Article>> {
  return api(token).get(`rest/feed/posts/${segment(postId)}`, params);
}

/**
 * Sent as a GET and answered with the article: post 7 gives rest/feed/posts/like/7.
 */
export function like_post(token: string | null, postId: number, params?: QueryParams): Promise<ApiResponse<Article>> {
  return api(token).get(`rest/feed/posts/like/${segment(postId)}`, params);
}

export function post_comments(token: string | null, postId: number, params: PageQuery): Promise<ApiResponse<DatePageReply>> {
  return api(token).get(`rest/feed/posts/comments/${segment(postId)}`, params);
}

/**
 * Uses the same path as post_comments, but goes through `message`, which takes the client, the
 * path and the body.
 */
export function post_comment(token: string | null, postId: number, body: OutgoingMessage): Promise<ApiResponse<Ok>> {
  return message(api(token), `rest/feed/posts/comments/${segment(postId)}`, body);
}

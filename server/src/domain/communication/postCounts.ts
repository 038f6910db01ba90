import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../../db/schema.js';

/** What a post's card counts, as sub-selects on the outer query's post: views, likes, comments. */
export function postCounts(eb: ExpressionBuilder<Database, 'posts'>) {
  return [
    eb
      .selectFrom('post_views')
      .select(eb.fn.countAll<number>().as('n'))
      .whereRef('post_views.post_id', '=', 'posts.id')
      .as('views'),
    eb
      .selectFrom('post_likes')
      .select(eb.fn.countAll<number>().as('n'))
      .whereRef('post_likes.post_id', '=', 'posts.id')
      .as('likes'),
    eb
      .selectFrom('post_comments')
      .select(eb.fn.countAll<number>().as('n'))
      .whereRef('post_comments.post_id', '=', 'posts.id')
      .as('comments'),
  ] as const;
}

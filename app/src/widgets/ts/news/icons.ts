import icComment from './icons/ic_comment.png';
import icLike from './icons/ic_like.png';
import icLiked from './icons/ic_liked.png';
import icShare from './icons/ic_share.png';

/** White line glyphs of the news actions, tinted where they are drawn. */
export const newsIcons = { ic_comment: icComment, ic_like: icLike, ic_liked: icLiked, ic_share: icShare };

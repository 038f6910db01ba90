export { PostSimple, openArticle, openComments } from './PostSimple';
export type { PostSimpleProps } from './PostSimple';
export { PostGallerySlider } from './PostGallerySlider';
export type { PostGallerySliderProps } from './PostGallerySlider';
export { PostActions } from './PostActions';
export type { PostActionsProps } from './PostActions';
export { articleMedia, zoomPictures } from './articleMedia';
export type { ArticleMedia } from './articleMedia';
export { useLike } from './useLike';

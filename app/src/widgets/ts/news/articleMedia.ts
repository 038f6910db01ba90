import type { MediaItem } from '@velmora/common/api/feed';
import type { ZoomPicture } from '../../zoom';

const EMBED_PAGE = 'https://www.youtube.com/embed/';
const EMBED_OPTIONS = '?controls=1&showinfo=0';

/** What heads an article: one embedded video when its gallery starts with one, else the slider of the gallery. */
export type ArticleMedia = { kind: 'embed'; uri: string } | { kind: 'slider'; items: readonly MediaItem[] };

export function youtubeEmbedAddress(videoId: string): string {
  return `${EMBED_PAGE}${encodeURIComponent(videoId)}${EMBED_OPTIONS}`;
}

export function articleMedia(gallery: readonly MediaItem[]): ArticleMedia {
  const first = gallery[0];
  if (first?.type === 'youtube') return { kind: 'embed', uri: youtubeEmbedAddress(first.value) };
  return { kind: 'slider', items: gallery };
}

/** The slider shows pictures and clips; a video id of the host has no picture to show there. */
export function slides(items: readonly MediaItem[]): MediaItem[] {
  return items.filter((item) => item.type === 'image' || item.type === 'video');
}

/**
 * The pictures the viewer pages through, or null when the gallery holds a clip: the viewer shows
 * pictures only, and a gallery with a clip opens none. Video ids are not pictures and stay out.
 */
export function zoomPictures(gallery: readonly MediaItem[]): ZoomPicture[] | null {
  if (gallery.some((item) => item.type === 'video')) return null;
  const pictures = gallery.filter((item) => item.type === 'image').map((item) => ({ url: item.value }));
  return pictures.length > 0 ? pictures : null;
}

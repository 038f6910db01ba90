import type { MediaItem } from '@velmora/common/api/feed';
import { useTrans } from '../../../i18n';
import { WebFrame } from '../../../platform/webframe';
import { useScreenSize } from '../../../widgets/screenSize';
import { articleMedia, PostGallerySlider } from '../../../widgets/ts/news';

/** The head of an article: the embedded video when the gallery starts with one, else the slider. */
export function ArticleMediaView({ gallery, onPress }: { gallery: readonly MediaItem[]; onPress?: () => void }) {
  const trans = useTrans();
  const { width } = useScreenSize();
  const media = articleMedia(gallery);
  if (media.kind === 'embed') {
    return <WebFrame uri={media.uri} width={width} height={(width * 9) / 16} title={trans('ts_news.video')} testID="article.embed" />;
  }
  return <PostGallerySlider images={media.items} onPress={onPress} />;
}

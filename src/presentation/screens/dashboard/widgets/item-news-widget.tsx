/*
 * Draws a news item as a button and opens its detail page on a tap. The tap first hands the item
 * to the news bloc and waits for that, then pushes the lazily loaded page inside a picture
 * transition. Card and page derive the same tag from the same item, which lets the picture travel
 * between them.
 */
import { memo } from 'react';
import { NewsBloc } from '@/blocs/news/news-bloc';
import { LoadNew } from '@/blocs/news/news-event';
import type { NewModel } from '@/models/new';
import { useBloc } from '@/platform/bloc/bloc-react';
import { NetworkImage } from '@/platform/network-image';
import { retryableLazy } from '@/platform/retryable-lazy';
import { appNavigator } from '@/services/navigator';
import { returnFocusMark } from '@/presentation/shared/focus';
import { pictureTag, travelPicture } from '../picture-transition';
import './item-news-widget.css';

const DetailNewScreen = retryableLazy(() =>
  import('../detail/detail-new-screen').then((m) => ({ default: m.DetailNewScreen })),
);

interface ItemNewsProps {
  newModel: NewModel;
  /** Among the first cards on screen, whose pictures are fetched at once. */
  first?: boolean;
}

/** One news card: picture, date and title; a tap opens the item. Drawn again only for a new item. */
export const ItemNewsWidget = memo(function ItemNewsWidget({ newModel, first }: ItemNewsProps) {
  const bloc = useBloc(NewsBloc);
  const tag = pictureTag(newModel);

  const open = async () => {
    await bloc.add(new LoadNew(newModel));
    // The page receives the item captured here, not the bloc's opened one. For an item without an
    // id the tag is undefined, and the push runs with no transition.
    travelPicture(tag, () => appNavigator.push(() => <DetailNewScreen newModel={newModel} />));
  };

  return (
    <button
      type="button"
      className="news-card"
      {...{ [returnFocusMark]: true }}
      onClick={() => void open()}
    >
      <NetworkImage
        src={newModel.picture}
        alt=""
        className="news-picture"
        transitionName={tag}
        eager={first}
      />
      <span className="news-card__date">{newModel.publishedAt}</span>
      <span className="news-card__title">{newModel.title}</span>
    </button>
  );
});

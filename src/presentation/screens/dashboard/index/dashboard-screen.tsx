/*
 * Shows the member's greeting and the news cards held by the news bloc. Scrolling and pulling down
 * go to usePagedList, which gets the bloc and a way to build the event for a page; the fetched
 * items return through the bloc's state and are drawn from there. Coming back online triggers the
 * same hook's refresh.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/platform/ionic-tab-parts';
import { AuthBloc } from '@/blocs/auth/auth-bloc';
import { NewsBloc } from '@/blocs/news/news-bloc';
import { GetAllNews } from '@/blocs/news/news-event';
import { useBloc, useBlocState } from '@/platform/bloc/bloc-react';
import { useFirstContentShown, useLoadEnded } from '@/presentation/shared/page-visibility';
import { usePagedList } from '@/presentation/shared/paged-list';
import { AppBarWidget } from '@/presentation/widgets/appbar';
import { LineDividerWidget } from '@/presentation/widgets/line-divider';
import { LoadingWidget } from '@/presentation/widgets/loading';
import { OfflineLine } from '@/presentation/widgets/offline-line';
import { cardsOnFirstScreen } from '../first-cards';
import { ItemNewsWidget } from '../widgets/item-news-widget';
import './dashboard-screen.css';

/**
 * Kept outside the component so that each render passes the same array rather than a new one.
 */
const newsReadings = ['news'];

/** The "News" tab: a greeting and the facility's news, page after page. */
export function DashboardScreen() {
  const [state, bloc] = useBlocState(NewsBloc);
  const authBloc = useBloc(AuthBloc);
  // The initializer runs at the first render alone, so the greeting keeps that member even if
  // userLogin changes later while the screen stays mounted.
  const [member] = useState(() => authBloc.state.userLogin);
  const { onScroll, onRefresh, refresh } = usePagedList({
    bloc,
    fetchPage: (page) => new GetAllNews(page),
  });
  // Before the first answer there is no response, and the list is drawn empty. An item without an
  // id is keyed by its position, such as "at-3".
  const items = state.newsModelResponse?.data ?? [];
  // The menu builds the pages beside News once its first page, or the failure to get it, is drawn.
  useFirstContentShown(useLoadEnded(state.loading));

  return (
    <IonPage>
      <AppBarWidget />
      <IonContent scrollEvents onIonScroll={onScroll}>
        <IonRefresher slot="fixed" className="news-refresher" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <OfflineLine readings={newsReadings} onBackOnline={refresh} />
        <div className="news-column">
          <h1 className="news-welcome">Welcome!</h1>
          <p className="news-member">{member?.name}</p>
          <LineDividerWidget />
          {items.map((item, index) => (
            <ItemNewsWidget
              key={item.id ?? `at-${index}`}
              newModel={item}
              first={index < cardsOnFirstScreen}
            />
          ))}
        </div>
        {state.loadingPagination && (
          <div slot="fixed" className="news-more-progress">
            <LoadingWidget />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

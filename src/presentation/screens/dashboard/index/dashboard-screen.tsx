import { useEffect, useState } from 'react';
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { AuthBloc } from '../../../../blocs/auth/auth-bloc';
import { NewsBloc } from '../../../../blocs/news/news-bloc';
import { useBloc, useBlocState } from '../../../../platform/bloc/bloc-react';
import { scrolledToEnd } from '../../../../utils/scroll-end';
import { sh, sp, sw } from '../../../../utils/sizing';
import { AppBarWidget } from '../../../widgets/appbar';
import { LineDividerWidget } from '../../../widgets/line-divider';
import { LoadingWidget } from '../../../widgets/loading';
import { ItemNewsWidget } from '../widgets/item-news-widget';
import { NewsPages } from './news-pages';
import './dashboard-screen.css';

/** The "News" tab: a greeting and the facility's news, page after page. */
export function DashboardScreen() {
  const [state, bloc] = useBlocState(NewsBloc);
  const authBloc = useBloc(AuthBloc);
  const [member] = useState(() => authBloc.state.userLogin);
  const [pages] = useState(() => new NewsPages(bloc));

  useEffect(() => pages.start(), [pages]);

  const items = state.newsModelResponse?.data ?? [];
  const total = state.newsModelResponse?.total ?? 0;
  const totalShow = items.length;

  const loadMore = async (content: HTMLIonContentElement) => {
    const list = await content.getScrollElement();
    if (!scrolledToEnd(list) || totalShow >= total) return;
    pages.loadMore();
  };

  const refresh = (pull: RefresherEventDetail) => {
    pages.refresh();
    void pull.complete();
  };

  return (
    <IonPage>
      <AppBarWidget />
      <IonContent
        scrollEvents
        onIonScroll={(event) => void loadMore(event.target as HTMLIonContentElement)}
      >
        <IonRefresher slot="fixed" className="news-refresher" onIonRefresh={(event) => refresh(event.detail)}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ paddingInline: sw(6) }}>
          <h1 className="news-welcome" style={{ fontSize: sp(28) }}>
            Welcome!
          </h1>
          <p className="news-member" style={{ fontSize: sp(18) }}>
            {member?.name}
          </p>
          <LineDividerWidget />
          <div style={{ height: sh(2) }} />
          {items.map((item, index) => (
            <ItemNewsWidget key={item.id ?? `at-${index}`} newModel={item} />
          ))}
        </div>
        {state.loadingPagination && (
          <div slot="fixed" className="news-more-progress" style={{ left: sw(45), bottom: 100 }}>
            <LoadingWidget />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

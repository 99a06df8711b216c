import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import type { NewModel } from '@/models/new';
import { NetworkImage } from '@/platform/network-image';
import { appNavigator } from '@/services/navigator';
import { pictureTag, travelPicture } from '../picture-transition';
import './detail-new-screen.css';

/**
 * One news item in full. It shows the item of the card that opened it: the
 * news component's opened item is emptied by every fetch, and one may end
 * while this page still loads.
 */
export function DetailNewScreen({ newModel }: { newModel: NewModel }) {
  const tag = pictureTag(newModel);
  const close = () => travelPicture(tag, () => appNavigator.pop());

  return (
    <IonPage>
      <IonContent>
        <div className="news-detail__top">
          <NetworkImage
            src={newModel.picture}
            alt={newModel.title ?? ''}
            className="news-picture"
            transitionName={tag}
          />
          <button
            type="button"
            className="news-detail__back app-touch-target"
            aria-label="Back"
            onClick={close}
          >
            <IonIcon icon={arrowBackOutline} color="primary" aria-hidden="true" />
          </button>
        </div>
        <div className="news-detail__body">
          <h1 className="news-detail__title">{newModel.title}</h1>
          <div>{newModel.publishedAt}</div>
          <div className="news-detail__content">{newModel.content}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

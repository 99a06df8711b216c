import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import type { NewModel } from '@/models/new';
import { NetworkImage } from '@/platform/network-image';
import { appNavigator } from '@/services/navigator';
import { sh, sw } from '@/utils/sizing';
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
            style={{ height: 270 }}
            transitionName={tag}
          />
          <button
            type="button"
            className="news-detail__back"
            aria-label="Back"
            onClick={close}
            style={{
              left: sw(4),
              top: `calc(var(--ion-safe-area-top, 0px) + ${sh(1)})`,
              width: sw(10),
              height: sw(10),
              borderRadius: sw(10),
            }}
          >
            <IonIcon icon={arrowBackOutline} color="primary" aria-hidden="true" />
          </button>
        </div>
        <div style={{ paddingInline: sw(6), paddingBlock: sh(1) }}>
          <div>{newModel.publishedAt}</div>
          <div style={{ height: sh(1) }} />
          <div className="news-detail__content">{newModel.content}</div>
          <div style={{ height: sh(1) }} />
        </div>
      </IonContent>
    </IonPage>
  );
}

import { IonIcon } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@/platform/ionic-lazy';
import { appNavigator } from '@/services/navigator';

/** The title bar of a page opened over the menu, with the arrow that closes it. */
export function TitleBarWidget({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => appNavigator.pop()}>
            <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          {/* The toolkit cuts its title to one line; large text wraps instead. */}
          <span className="app-title-bar__text">{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

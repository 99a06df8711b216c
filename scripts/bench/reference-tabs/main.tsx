// The reference of the app's benchmarks: a bare Ionic tabs app built with the same versions.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { calendarOutline, newspaperOutline, personOutline, walletOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

/**
 * Both loops below read this list, and `tab` is what ties a page to its button: IonTabs shows the
 * IonTab whose name equals that of the pressed IonTabButton. A new entry therefore adds a page and
 * a button together.
 */
const tabs = [
  { tab: 'news', label: 'News', icon: newspaperOutline },
  { tab: 'appointments', label: 'Appointments', icon: calendarOutline },
  { tab: 'payments', label: 'Payments', icon: walletOutline },
  { tab: 'profile', label: 'Profile', icon: personOutline },
];

/**
 * The label appears as given in the toolbar and in lower case in the sentence, so "News" reads
 * "The news of the facility."
 */
function TabPage({ label }: { label: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>Welcome!</h1>
        <p>The {label.toLowerCase()} of the facility.</p>
      </IonContent>
    </IonPage>
  );
}

// The mode is set before the first render because Ionic components take it up when they are
// created; 'md' gives the Material look on every platform.
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonTabs>
      {tabs.map(({ tab, label }) => (
        <IonTab key={tab} tab={tab}>
          <TabPage label={label} />
        </IonTab>
      ))}
      <IonTabBar slot="bottom" selectedTab="news">
        {tabs.map(({ tab, label, icon }) => (
          <IonTabButton key={tab} tab={tab}>
            <IonIcon icon={icon} aria-hidden="true" />
            <IonLabel>{label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  </IonApp>,
);

// The reference for the first chunk: a bare Ionic tabs app as Ionic's own tabs starter makes it,
// four tabs under a router, each a page with a header and content.
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { calendarOutline, newspaperOutline, personOutline, walletOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';

// Has to run before the first render, since Ionic components settle their mode when they are
// created.
setupIonicReact({ mode: 'md' });

/**
 * Each `tab` name serves three times: as the route's path, the button's name and the button's
 * link. For 'news' the route is /news and the link is /news, so all three have to change together
 * or a button would lead to a path that no route draws.
 */
const tabs = [
  { tab: 'news', label: 'News', icon: newspaperOutline },
  { tab: 'appointments', label: 'Appointments', icon: calendarOutline },
  { tab: 'payments', label: 'Payments', icon: walletOutline },
  { tab: 'profile', label: 'Profile', icon: personOutline },
];

/**
 * The second header, inside the content, is Ionic's large title that shrinks into the toolbar on
 * scrolling. That effect belongs to iOS mode, so under 'md' the extra header is there as markup
 * without the collapsing.
 */
function TabPage({ label }: { label: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonHeader collapse="condense">
          <IonToolbar>
            <IonTitle size="large">{label}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <p>{label}</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * The tabs sit inside the router because a tab press works by changing the address: the button's
 * link selects a route, and the outlet draws that route's page. The root path redirects to /news
 * with `replace`, so going back does not land on the root and get redirected again.
 */
function TabsApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {tabs.map(({ tab, label }) => (
              <Route key={tab} path={`/${tab}`} element={<TabPage label={label} />} />
            ))}
            <Route path="/" element={<Navigate to="/news" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {tabs.map(({ tab, label, icon }) => (
              <IonTabButton key={tab} tab={tab} href={`/${tab}`}>
                <IonIcon icon={icon} aria-hidden="true" />
                <IonLabel>{label}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

// The page has to contain an element with the id root; the `!` only quiets the type checker, and
// `createRoot` throws when given null.
createRoot(document.getElementById('root')!).render(<TabsApp />);

import { useState } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, newspaperOutline, personOutline, walletOutline } from 'ionicons/icons';
import { PagesWidget } from './widgets/pages-widget';
import './menu-screen.css';

const tabs = [
  { label: 'News', icon: newspaperOutline },
  { label: 'Appointments', icon: calendarOutline },
  { label: 'Founds', icon: walletOutline },
  { label: 'Profile', icon: personOutline },
] as const;

/** The signed-in member's home: four pages under a bottom navigation bar. */
export function MenuScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);

  return (
    <IonPage className="app-menu">
      <PagesWidget page={currentIndex} />
      <nav className="app-menu__bar" role="tablist" aria-label="Main menu">
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === currentIndex}
            className={`app-menu__tab${index === currentIndex ? ' app-menu__tab--selected' : ''}`}
            onClick={() => setCurrentIndex(index)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <span className="app-menu__tab-label">{tab.label}</span>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}

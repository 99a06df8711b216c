import { useState, type ComponentType } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { PagesWidget } from './widgets/pages-widget';
import './menu-screen.css';

/** A tab of the menu: its label, its icon (the same whether selected or not) and its page. */
export interface MenuTab {
  readonly label: string;
  readonly icon: string;
  readonly page: ComponentType;
}

/** The signed-in member's home: the pages of `tabs` under a bottom navigation bar. */
export function MenuScreen({ tabs }: { tabs: readonly MenuTab[] }) {
  const [currentIndex, setCurrentIndex] = useState(0);

  return (
    <IonPage className="app-menu">
      <PagesWidget pages={tabs.map((tab) => tab.page)} page={currentIndex} />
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

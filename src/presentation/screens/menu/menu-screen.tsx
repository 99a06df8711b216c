import { useId, useRef, useState, type ComponentType, type KeyboardEvent } from 'react';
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
  const bar = useRef<HTMLDivElement>(null);
  const idPrefix = useId();
  const tabId = (index: number) => `${idPrefix}tab-${index}`;
  const pageId = (index: number) => `${idPrefix}page-${index}`;

  // Arrow keys, Home and End move between the tabs and open the one reached.
  const onKeyDown = (event: KeyboardEvent) => {
    const last = tabs.length - 1;
    const next = {
      ArrowRight: currentIndex === last ? 0 : currentIndex + 1,
      ArrowLeft: currentIndex === 0 ? last : currentIndex - 1,
      Home: 0,
      End: last,
    }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    setCurrentIndex(next);
    bar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <IonPage className="app-menu">
      {/* First in focus order so that every page reaches it at once; drawn at the bottom. */}
      <div
        ref={bar}
        className="app-menu__bar"
        role="tablist"
        aria-label="Main menu"
        onKeyDown={onKeyDown}
      >
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            id={tabId(index)}
            type="button"
            role="tab"
            aria-selected={index === currentIndex}
            aria-controls={pageId(index)}
            tabIndex={index === currentIndex ? 0 : -1}
            className={`app-menu__tab${index === currentIndex ? ' app-menu__tab--selected' : ''}`}
            onClick={() => setCurrentIndex(index)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <span className="app-menu__tab-label">{tab.label}</span>
          </button>
        ))}
      </div>
      <PagesWidget
        pages={tabs.map((tab) => tab.page)}
        page={currentIndex}
        pageId={pageId}
        tabId={tabId}
      />
    </IonPage>
  );
}

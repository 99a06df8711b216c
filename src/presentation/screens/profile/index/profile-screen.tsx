/*
 * Shows the signed-in member's profile from the bloc's state: a progress indicator while it loads,
 * otherwise a pull-to-refresh and, once a profile is held, the header, the optional actions and
 * three sections. Pulling down and coming back online both add the same fetch event, and the
 * result arrives through the state. The selected section is held by the screen and passed down to
 * the body, which draws the segment buttons and their pages from one shared table.
 */
import { useId, useState } from 'react';
import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import {
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '@/platform/ionic-tab-parts';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { retryableLazy } from '@/platform/retryable-lazy';
import { GetProfile } from '@/blocs/profile/profile-event';
import type { ProfileModel } from '@/models/profile';
import { useBlocState } from '@/platform/bloc/bloc-react';
import { AppBarWidget } from '@/presentation/widgets/appbar';
import { OptionalPart } from '@/presentation/widgets/optional-part';
import { DividerWidget } from '@/presentation/widgets/divider';
import { LoadingWidget } from '@/presentation/widgets/loading';
import { OfflineLine } from '@/presentation/widgets/offline-line';
import { GoalsProfileWidget } from '../widgets/goals-profile-widget';
import { HeaderProfileWidget } from '../widgets/header-profile-widget';
import { InfoProfileWidget } from '../widgets/info-profile-widget';
import { RecomendationsProfileWidget } from '../widgets/recomendations-profile-widget';
import '../profile.css';

// Loaded with the page's first draw, after the first download.
const CalendarFeedWidget = retryableLazy(() =>
  import('../widgets/calendar-feed-widget').then((m) => ({ default: m.CalendarFeedWidget })),
);
/**
 * The module has a named export, so it is handed over under `default`, the key the lazy loaders
 * here all use.
 */
const SessionMailsWidget = retryableLazy(() =>
  import('../widgets/session-mails-widget').then((m) => ({ default: m.SessionMailsWidget })),
);

const CheckInCodeWidget = retryableLazy(() =>
  import('../widgets/check-in-code-widget').then((m) => ({ default: m.CheckInCodeWidget })),
);

/**
 * Both the buttons and the pages are drawn from this list, so they keep the same order. A key
 * serves as the segment's value and as the end of the page's element id; `as const` keeps the keys
 * literal, so that `TabKey` is a union of exactly these three and not `string`.
 */
const tabs = [
  { key: 'info', label: 'Info', Page: InfoProfileWidget },
  { key: 'goals', label: 'Goals', Page: GoalsProfileWidget },
  { key: 'recomendations', label: 'Recomendations', Page: RecomendationsProfileWidget },
] as const;
type TabKey = (typeof tabs)[number]['key'];

/**
 * Kept outside the component so that `OfflineLine` gets the same array at every draw.
 */
const profileReadings = ['profile'];

/** The "Profile" tab: the member's header, personal data, goals and recommendations. */
export function ProfileScreen() {
  const [state, bloc] = useBlocState(ProfileBloc);
  // Held here and not in `ProfileBody`, because the body is unmounted while `loading` is true.
  // Kept there, the choice would fall back to "info" after each refresh.
  const [tab, setTab] = useState<TabKey>('info');

  // The indicator goes at once; the page shows the progress until the fetch ends.
  const refresh = (pull: RefresherEventDetail) => {
    // The fetch is not awaited: its progress and result reach the screen through the bloc's state,
    // not through this call.
    void bloc.add(new GetProfile());
    void pull.complete();
  };

  return (
    <IonPage>
      {/* It also asks for the profile while none is held. */}
      <AppBarWidget />
      <IonContent>
        <OfflineLine
          readings={profileReadings}
          onBackOnline={() => void bloc.add(new GetProfile())}
        />
        {state.loading ? (
          <LoadingWidget />
        ) : (
          <>
            {/* Also there without a profile: after a failed fetch, pulling down is how the member asks again. */}
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => refresh(event.detail)}
            >
              <IonRefresherContent />
            </IonRefresher>
            {state.profileModel && (
              <ProfileBody profileModel={state.profileModel} tab={tab} onTab={setTab} />
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

interface ProfileBodyProps {
  profileModel: ProfileModel;
  /**
   * The parent owns the selection: the body reports a change through `onTab` and shows it once the
   * new `tab` comes back.
   */
  tab: TabKey;
  onTab: (tab: TabKey) => void;
}

/**
 * Mounted anew after each loading spell, so it should hold no state that has to outlive a refresh.
 * The check-in, calendar and mail parts each sit in their own `OptionalPart`, apart from the
 * header and the sections.
 */
function ProfileBody({ profileModel, tab, onTab }: ProfileBodyProps) {
  // Makes the page ids unique in the document. Ionic pairs a button with its page by id, so
  // `contentId` on the button and `id` on the page must be built the same way: this prefix, then
  // the tab's key.
  const idPrefix = useId();
  return (
    <div className="profile-block">
      <HeaderProfileWidget profileModel={profileModel} />
      <div className="profile-actions">
        <OptionalPart>
          <CheckInCodeWidget />
        </OptionalPart>
        <OptionalPart>
          <CalendarFeedWidget />
        </OptionalPart>
      </div>
      <OptionalPart>
        <SessionMailsWidget />
      </OptionalPart>
      <DividerWidget />
      <IonSegment
        value={tab}
        aria-label="Profile sections"
        onIonChange={(event) => onTab(event.detail.value as TabKey)}
      >
        {tabs.map(({ key, label }) => (
          <IonSegmentButton key={key} value={key} contentId={`${idPrefix}${key}`}>
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonSegmentView className="profile-tabs">
        {/* The shown tab scrolls; a keyboard reaches it as one stop named after its tab.
            The others stay laid out beside it for the sideways move, out of reach. */}
        {tabs.map(({ key, label, Page }) => (
          <IonSegmentContent
            key={key}
            id={`${idPrefix}${key}`}
            className="profile-tab"
            role="tabpanel"
            aria-label={label}
            aria-hidden={key !== tab}
            inert={key !== tab}
            tabIndex={key === tab ? 0 : -1}
          >
            <Page profileModel={profileModel} />
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </div>
  );
}

/*
 * Asks the bloc for a calendar feed address and shows the answer in an alert with a read-only
 * field and a copy button. A tap adds the event; the address or an error comes back through the
 * bloc's state, and the reaction moves the address into local state or shows a banner. Either way
 * it then adds `InitProfile`, so the alert depends on the local copy and not on the bloc.
 */
import { useState } from 'react';
import { IonAlert, IonIcon } from '@ionic/react';
import { IonButton } from '@/platform/ionic-lazy';
import { calendarOutline } from 'ionicons/icons';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { GetCalendarFeed, InitProfile } from '@/blocs/profile/profile-event';
import { showBanner } from '@/platform/banner';
import { useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';

/** Calendar apps subscribe through webcal, which they fetch over http(s). */
export function webcalLink(feedUrl: string): string {
  // Only a scheme at the very start is replaced, "http:" and "https:" alike; any other text comes
  // back unchanged.
  return feedUrl.replace(/^https?:/, 'webcal:');
}

/**
 * "Subscribe in your calendar": asks for a new feed address and shows it once, with a button that
 * copies it. Asking again replaces the address; the old one stops at once.
 */
export function CalendarFeedWidget() {
  const [state, bloc] = useBlocState(ProfileBloc);
  // Doubles as the open flag: the alert is open while a link is set, and its dismissal sets this
  // back to `undefined`, so the address is not kept after closing.
  const [link, setLink] = useState<string | undefined>();

  // An empty string means no result for either field, so state changes that concern other parts of
  // the profile pass through without effect.
  useStateReaction(state, ({ calendarFeedUrl, errorCalendarFeed }) => {
    if (calendarFeedUrl !== '') {
      setLink(webcalLink(calendarFeedUrl));
      void bloc.add(new InitProfile());
    }
    if (errorCalendarFeed !== '') {
      void bloc.add(new InitProfile());
      showBanner('error', errorCalendarFeed);
    }
  });

  // Browsers leave `navigator.clipboard` undefined outside secure contexts; the optional call then
  // skips the whole chain. The banner follows only a completed write, and a refused one is
  // swallowed so that it does not surface as an unhandled rejection.
  const copy = (text: string) =>
    navigator.clipboard
      ?.writeText(text)
      .then(() => showBanner('success', 'Link copied: paste it into your calendar app.'))
      .catch(() => undefined);

  return (
    <>
      <IonButton
        fill="clear"
        className="profile-calendar-feed app-touch-target"
        onClick={() => void bloc.add(new GetCalendarFeed())}
      >
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        Subscribe in your calendar
      </IonButton>
      <IonAlert
        isOpen={link !== undefined}
        header="Subscribe in your calendar"
        message="Add this link to your calendar app as a subscription. It is shown only now; asking again makes a new link and stops this one."
        inputs={[
          {
            type: 'text',
            value: link ?? '',
            attributes: { readonly: true, 'aria-label': 'Calendar link' },
          },
        ]}
        buttons={[
          { text: 'Close', role: 'cancel' },
          { text: 'Copy link', handler: () => void copy(link ?? '') },
        ]}
        onDidDismiss={() => setLink(undefined)}
      />
    </>
  );
}

import { useEffect, useMemo, useRef, useState } from 'react';
import { IonAlert } from '@ionic/react';
import {
  cancelTerms,
  lateCancelTexts,
  noticeRulesOf,
  type CancelTerms,
} from '@velmorix/facility-rules/notice';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import {
  CancelAppointmentActivity,
  GetFacilityTimeZone,
  InitAppointments,
} from '@/blocs/appointments/appointments-event';
import { sessionTimeZone } from '@/models/facility';
import { showBanner } from '@/platform/banner';
import { useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';
import { wallClock } from '@velmorix/facility-rules/wall-clock';
import { clock } from '@/platform/clock';
import './cancel-session.css';

/** A session the member may ask to cancel: its id and its start, "yyyy-MM-dd HH:mm:ss". */
export interface CancellableSession {
  id: number;
  start: string;
}

/** What a list of sessions needs to offer "Cancel session". */
export interface SessionCancelling {
  /** Whether the session has not started yet on the facility's clock. */
  isUpcoming: (start: string) => boolean;
  ask: (session: CancellableSession) => void;
}

export const cancelSessionText = 'Cancel session';
/** The look of the button that opens the confirmation. */
export const cancelButtonClass = 'app-cancel-session';
const inTimeText = 'Cancel this session? It goes back to your enrolment.';
const cancelledText = 'Session cancelled.';

const messages: Record<CancelTerms, string> = { free: inTimeText, ...lateCancelTexts };

/**
 * The confirmation of a cancellation, which says before the member confirms what the facility's
 * rule makes of it at this moment; `onCancelled` follows a cancellation the server took. A screen
 * that lives on while its lists redraw holds it, and only the one that sent the request reacts.
 */
export function useCancelSession(onCancelled: () => void = () => undefined) {
  const [state, bloc] = useBlocState(AppointmentsBloc);
  const [asked, setAsked] = useState<{ session: CancellableSession; terms: CancelTerms }>();
  const sent = useRef(false);
  useStateReaction(state, ({ cancelled, errorCancel }) => {
    if (!sent.current || (!cancelled && errorCancel === '')) return;
    sent.current = false;
    void bloc.add(new InitAppointments());
    if (cancelled) {
      showBanner('success', cancelledText);
      onCancelled();
    } else showBanner('error', errorCancel);
  });

  // One for the hook's life, so that the lists it is handed to need not draw again for it.
  const cancelling = useMemo<SessionCancelling>(() => {
    const zone = () => sessionTimeZone(bloc.state.timeZone);
    return {
      isUpcoming: (start) => start > wallClock(clock.now(), zone()),
      ask: (session) => {
        const rules = noticeRulesOf(bloc.state.noticeRules);
        const terms = cancelTerms(session.start, zone(), clock.now(), rules);
        setAsked({ session, terms });
      },
    };
  }, [bloc]);
  useEffect(() => void bloc.add(new GetFacilityTimeZone()), [bloc]);

  const dialog = (
    <IonAlert
      isOpen={asked !== undefined}
      header={cancelSessionText}
      message={asked && messages[asked.terms]}
      buttons={
        asked?.terms === 'refuse'
          ? [{ text: 'Keep session', role: 'cancel' }]
          : [
              { text: 'Keep session', role: 'cancel' },
              {
                text: cancelSessionText,
                role: 'destructive',
                handler: () => {
                  sent.current = true;
                  void bloc.add(new CancelAppointmentActivity(asked!.session.id));
                },
              },
            ]
      }
      onDidDismiss={() => setAsked(undefined)}
    />
  );
  return { cancelling, dialog };
}

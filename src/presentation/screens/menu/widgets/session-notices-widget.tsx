import { useEffect } from 'react';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import { GetSessionNotices, SessionNoticesShown } from '@/blocs/appointments/appointments-event';
import { showBanner } from '@/platform/banner';
import { useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';

/**
 * Tells the member, in one banner at each opening of the app, what the front desk changed on the
 * member's sessions since the last one; each change is told once.
 */
export function SessionNoticesWidget() {
  const [state, bloc] = useBlocState(AppointmentsBloc);

  useEffect(() => {
    const ask = () => void bloc.add(new GetSessionNotices());
    const askWhenShown = () => {
      if (document.visibilityState === 'visible') ask();
    };
    ask();
    // A phone app comes back from the background without starting anew.
    document.addEventListener('visibilitychange', askWhenShown);
    return () => document.removeEventListener('visibilitychange', askWhenShown);
  }, [bloc]);

  // Read when the reaction runs: a reaction to an earlier state may have shown them already.
  useStateReaction(state, () => {
    const { sessionNotices } = bloc.state;
    if (sessionNotices.length === 0) return;
    showBanner('success', sessionNotices.map((notice) => notice.message).join(' '));
    void bloc.add(new SessionNoticesShown(sessionNotices.map((notice) => notice.id!)));
  });

  return null;
}

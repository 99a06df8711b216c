import { lazy, useEffect, useRef } from 'react';
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { InitAppointments } from '../../../blocs/appointments/appointments-event';
import { AppointmentsBloc } from '../../../blocs/appointments/appointments-bloc';
import { GetAllPayment } from '../../../blocs/payments/payments-event';
import { PaymentsBloc } from '../../../blocs/payments/payments-bloc';
import type { PaymentsState } from '../../../blocs/payments/payments-state';
import type { AppointmentActivitiesPayments } from '../../../models/payments';
import { showBanner } from '../../../platform/banner';
import { useBlocState, useStateReaction } from '../../../platform/bloc/bloc-react';
import { appNavigator } from '../../../services/navigator';
import { scrolledToEnd } from '../../../utils/scroll-end';
import { sh, sp, sw } from '../../../utils/sizing';
import { AppBarWidget } from '../../widgets/appbar';
import { LoadingWidget } from '../../widgets/loading';
import { PaymentCardWidget } from './widgets/payment-card';
import './payments.css';

const EditAppointmentScreen = lazy(() =>
  import('./edit-appointment/edit-appointment-screen').then((m) => ({
    default: m.EditAppointmentScreen,
  })),
);

/** The "Founds" tab: the member's payments page by page, with their booked sessions. */
export function PaymentsScreen() {
  const [state, bloc] = useBlocState(PaymentsBloc);
  const { loadMore, refresh } = usePaymentPages(state, bloc);
  useAppointmentsErrorBanner();
  const payments = state.paymentModelResponse?.data ?? [];
  const openEdit = (session: AppointmentActivitiesPayments) =>
    appNavigator.push(() => <EditAppointmentScreen appointmentActivity={session} />);

  return (
    <IonPage>
      <AppBarWidget />
      <IonContent
        scrollEvents
        onIonScroll={(event) => void loadMore(event.target as HTMLIonContentElement)}
      >
        <IonRefresher
          className="payments-refresher"
          slot="fixed"
          onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => refresh(event.detail)}
        >
          <IonRefresherContent />
        </IonRefresher>
        <h1
          className="payments-heading"
          style={{ fontSize: sp(28), paddingInline: sw(5), paddingBlock: sh(2) }}
        >
          Founds
        </h1>
        {state.loading ? (
          <LoadingWidget />
        ) : (
          payments.map((payment, index) => (
            <PaymentCardWidget
              key={payment.id ?? `at-${index}`}
              payment={payment}
              onEdit={openEdit}
            />
          ))
        )}
        {state.loadingPagination && payments.length > 0 && !state.loading && (
          <div slot="fixed" className="payments-floating-progress">
            <LoadingWidget />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Counts the pages held and asks for the next one at the end of the list.
 * The count starts over whenever a first page replaces the held payments,
 * whoever asked for it (a pull, or the edit screen after a move), and it only
 * grows when a page actually arrives: a failed page is asked for again, and a
 * failed reload, which keeps the payments, keeps the count.
 */
function usePaymentPages(state: PaymentsState, bloc: PaymentsBloc) {
  const pagesHeld = useRef(1);
  const pageOnItsWay = useRef(false);
  const response = state.paymentModelResponse;

  useEffect(() => {
    void bloc.add(new GetAllPayment(1));
  }, [bloc]);

  useEffect(() => {
    pagesHeld.current = 1;
  }, [response]);

  const loadMore = async (content: HTMLIonContentElement) => {
    const list = await content.getScrollElement();
    if (!scrolledToEnd(list)) return;
    const totalShow = response?.data?.length ?? 0;
    if (totalShow >= (response?.total ?? 0)) return;
    if (pageOnItsWay.current || state.loading) return;
    const next = pagesHeld.current + 1;
    pageOnItsWay.current = true;
    try {
      await bloc.add(new GetAllPayment(next));
    } finally {
      pageOnItsWay.current = false;
    }
    const held = bloc.state.paymentModelResponse;
    if (held === response && (held?.data?.length ?? 0) > totalShow) pagesHeld.current = next;
  };

  const refresh = (pull: RefresherEventDetail) => {
    void bloc.add(new GetAllPayment(1));
    void pull.complete();
  };

  return { loadMore, refresh };
}

/** The appointments component's fetch errors reach the member here, once each. */
function useAppointmentsErrorBanner() {
  const [state, bloc] = useBlocState(AppointmentsBloc);
  useStateReaction(state, ({ error }) => {
    if (error === '') return;
    void bloc.add(new InitAppointments());
    showBanner('error', error);
  });
}

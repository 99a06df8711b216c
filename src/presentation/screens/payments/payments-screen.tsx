/*
 * Shows the member's payments as a list that loads further pages on scrolling and starts over on a
 * pull-down, when the connection returns, or through the refresh handed to the session cancelling
 * hook. The payments bloc holds the pages, the paging hook turns scroll and refresh gestures into
 * fetch events, and the cards receive the edit and cancel actions. Editing pushes a separately
 * loaded screen. Errors of the appointments bloc are also shown here, apart from the list.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/platform/ionic-tab-parts';
import { InitAppointments } from '@/blocs/appointments/appointments-event';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import { GetAllPayment } from '@/blocs/payments/payments-event';
import { PaymentsBloc } from '@/blocs/payments/payments-bloc';
import type { AppointmentActivitiesPayments } from '@/models/payments';
import { showBanner } from '@/platform/banner';
import { useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';
import { retryableLazy } from '@/platform/retryable-lazy';
import { appNavigator } from '@/services/navigator';
import { usePagedList } from '@/presentation/shared/paged-list';
import { AppBarWidget } from '@/presentation/widgets/appbar';
import { useCancelSession } from '@/presentation/widgets/booking/cancel-session';
import { LoadingWidget } from '@/presentation/widgets/loading';
import { OfflineLine } from '@/presentation/widgets/offline-line';
import { PaymentCardWidget } from './widgets/payment-card';
import './payments.css';

/**
 * The lazy loader expects a default export, so the named component is mapped to one. The module is
 * imported only when the edit screen is first needed.
 */
const EditAppointmentScreen = retryableLazy(() =>
  import('./edit-appointment/edit-appointment-screen').then((m) => ({
    default: m.EditAppointmentScreen,
  })),
);

/**
 * Kept outside the component so that `OfflineLine` receives the same array on every render.
 */
const paymentsReadings = ['payments'];
// One function for the screen's whole life, so the payment cards need not draw again for it.
const openEdit = (session: AppointmentActivitiesPayments) =>
  appNavigator.push(() => <EditAppointmentScreen appointmentActivity={session} />);

/** The "Founds" tab: the member's payments page by page, with their booked sessions. */
export function PaymentsScreen() {
  const [state, bloc] = useBlocState(PaymentsBloc);
  const { onScroll, onRefresh, refresh } = usePagedList({
    bloc,
    fetchPage: (page) => new GetAllPayment(page),
  });
  useAppointmentsErrorBanner();
  // Hands over `refresh` so the list can be fetched again, and keeps the dialog at screen level,
  // where all cards share it.
  const { cancelling, dialog: cancelDialog } = useCancelSession(refresh);
  // Before the first answer there is no response, and the empty list then draws no cards.
  const payments = state.paymentModelResponse?.data ?? [];

  // The main indicator replaces the cards during a full load, while the floating one is added over
  // them for a further page; its conditions keep the two from showing together. A payment without
  // an id takes its position as key, such as "at-3".
  return (
    <IonPage>
      <AppBarWidget />
      <IonContent scrollEvents onIonScroll={onScroll}>
        <IonRefresher className="payments-refresher" slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <OfflineLine readings={paymentsReadings} onBackOnline={refresh} />
        <h1 className="payments-heading">Founds</h1>
        {state.loading ? (
          <LoadingWidget />
        ) : (
          payments.map((payment, index) => (
            <PaymentCardWidget
              key={payment.id ?? `at-${index}`}
              payment={payment}
              onEdit={openEdit}
              cancelling={cancelling}
            />
          ))
        )}
        {state.loadingPagination && payments.length > 0 && !state.loading && (
          <div slot="fixed" className="payments-floating-progress">
            <LoadingWidget />
          </div>
        )}
        {cancelDialog}
      </IonContent>
    </IonPage>
  );
}

/** The appointments component's fetch errors reach the member here, once each. */
function useAppointmentsErrorBanner() {
  const [state, bloc] = useBlocState(AppointmentsBloc);
  useStateReaction(state, ({ error }) => {
    // The reset below empties the error, and that change ends up here again; without this return
    // it would raise an empty banner.
    if (error === '') return;
    void bloc.add(new InitAppointments());
    showBanner('error', error);
  });
}

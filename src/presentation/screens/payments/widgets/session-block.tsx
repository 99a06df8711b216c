/*
 * Draws one session of a payment: its name, length and price, checked state, training date and
 * payment status, with buttons to move or cancel it where that is allowed. The texts and the
 * editable rule come from the helpers in `session-texts`, and whether cancelling is still possible
 * in time is asked of `cancelling`. The block changes nothing itself; both buttons only report the
 * session upwards.
 */
import { IonIcon } from '@ionic/react';
import { pencilOutline } from 'ionicons/icons';
import type { AppointmentActivitiesPayments, PaymentModel } from '@/models/payments';
import {
  cancelButtonClass,
  cancelSessionText,
  type SessionCancelling,
} from '@/presentation/widgets/booking/cancel-session';
import { LineDividerWidget } from '@/presentation/widgets/line-divider';
import { shownTrainingDate } from '@/presentation/widgets/booking/booking-times';
import { checkedText, isEditable, lengthAndPriceText, paymentBadge } from './session-texts';

interface SessionBlockProps {
  session: AppointmentActivitiesPayments;
  payment: PaymentModel;
  /**
   * Taken from the position in the full list, so a session that draws nothing still counts: the
   * one before it keeps its dividing line.
   */
  isLast: boolean;
  onEdit: (session: AppointmentActivitiesPayments) => void;
  cancelling: SessionCancelling;
}

/** One booked session of a payment; a session without its enrolment draws nothing. */
export function SessionBlockWidget({
  session,
  payment,
  isLast,
  onEdit,
  cancelling,
}: SessionBlockProps) {
  if (!session.activityUser) return null;
  // An activity without a name leaves the title and the group's label empty, but the block is
  // still drawn.
  const name = session.activityUser.activity?.name ?? '';
  // Undefined when the payment has no renewals; the "Status: " label then stands alone.
  const badge = paymentBadge(payment);
  // The pencil needs only an editable session, the cancel button also a training date that is
  // still upcoming. Those checks are what make the `!` on the id and the start time hold: an
  // editable session has an id, and the date was compared with undefined just before.
  return (
    <>
      {/* A group, not a landmark: one activity may be booked more than once. */}
      <div className="payments-session" role="group" aria-label={name}>
        <div className="payments-session__title">
          <strong className="payments-session__name">{name}</strong>
          {isEditable(session) && (
            <button
              type="button"
              className="payments-session__edit app-touch-target"
              aria-label={`Edit ${name}`}
              onClick={() => onEdit(session)}
            >
              <IonIcon icon={pencilOutline} color="primary" aria-hidden="true" />
            </button>
          )}
        </div>
        <div>{lengthAndPriceText(session)}</div>
        <div>{`Session checked:  ${checkedText(session)}`}</div>
        {session.trainingDate !== undefined && (
          <div>{`Training date:  ${shownTrainingDate(session.trainingDate)}`}</div>
        )}
        {isEditable(session) &&
          session.trainingDate !== undefined &&
          cancelling.isUpcoming(session.trainingDate) && (
            <button
              type="button"
              className={cancelButtonClass}
              onClick={() => cancelling.ask({ id: session.id!, start: session.trainingDate! })}
            >
              {cancelSessionText}
            </button>
          )}
        <div>
          {'Status: '}
          {badge && (
            <span className={`payments-badge payments-badge--${badge.paid ? 'paid' : 'unpaid'}`}>
              {badge.text}
            </span>
          )}
        </div>
      </div>
      {!isLast && (
        <div className="payments-session__divider">
          <LineDividerWidget />
        </div>
      )}
    </>
  );
}

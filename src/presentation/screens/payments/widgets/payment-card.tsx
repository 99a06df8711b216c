/*
 * Draws one payment as a card, passing each of its sessions to a block together with the payment,
 * which the block needs for the status badge. The edit and cancel actions pass through untouched.
 */
import { memo } from 'react';
import type { AppointmentActivitiesPayments, PaymentModel } from '@/models/payments';
import type { SessionCancelling } from '@/presentation/widgets/booking/cancel-session';
import { DividerWidget } from '@/presentation/widgets/divider';
import { SessionBlockWidget } from './session-block';

/**
 * `memo` compares these by identity, so a new `onEdit` or `cancelling` object on each render would
 * redraw every card in the list.
 */
interface PaymentCardProps {
  payment: PaymentModel;
  onEdit: (session: AppointmentActivitiesPayments) => void;
  cancelling: SessionCancelling;
}

/** One payment: a divider, then one block per booked session. Drawn again only for a new payment. */
export const PaymentCardWidget = memo(function PaymentCardWidget({
  payment,
  onEdit,
  cancelling,
}: PaymentCardProps) {
  // A payment without a session list still draws its card, with the divider alone.
  const sessions = payment.appointmentActivities ?? [];
  return (
    <article className="payments-card">
      <DividerWidget />
      {sessions.map((session, index) => (
        <SessionBlockWidget
          key={session.id ?? `at-${index}`}
          session={session}
          payment={payment}
          isLast={index === sessions.length - 1}
          onEdit={onEdit}
          cancelling={cancelling}
        />
      ))}
    </article>
  );
});

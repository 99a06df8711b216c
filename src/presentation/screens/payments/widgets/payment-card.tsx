/*
 * Turns one payment into a card of session blocks, handing each block its session, the whole
 * payment and the edit callback. The memo compares props by identity, so it saves a redraw only
 * while the parent passes the same payment object and the same onEdit function.
 */
import { memo } from 'react';
import type { AppointmentActivitiesPayments, PaymentModel } from '@/models/payments';
import { DividerWidget } from '@/presentation/widgets/divider';
import { SessionBlockWidget } from './session-block';

interface PaymentCardProps {
  payment: PaymentModel;
  onEdit: (session: AppointmentActivitiesPayments) => void;
}

/** One payment: a divider, then one block per booked session. Drawn again only for a new payment. */
export const PaymentCardWidget = memo(function PaymentCardWidget({
  payment,
  onEdit,
}: PaymentCardProps) {
  // A payment without activities draws only the divider. With three sessions, isLast is true at
  // index 2.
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
        />
      ))}
    </article>
  );
});

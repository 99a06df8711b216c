import type { AppointmentActivitiesPayments, PaymentModel } from '@/models/payments';

/** Shown in place of a value the server left out. */
const missingValue = '---';

/** Length and price, e.g. "1 h - 25$". */
export function lengthAndPriceText(session: AppointmentActivitiesPayments): string {
  const price =
    typeof session.price === 'number' || typeof session.price === 'string'
      ? `${session.price}$`
      : missingValue;
  return `${session.timeActivity ?? missingValue} - ${price}`;
}

export function checkedText(session: AppointmentActivitiesPayments): string {
  return session.checked === 1 ? 'YES' : 'NO';
}

/** A session not checked yet may be moved; moving it needs its own and its booking's id. */
export function isEditable(session: AppointmentActivitiesPayments): boolean {
  return session.checked === 0 && session.id !== undefined && session.appointmentId !== undefined;
}

/** The badge every block of a payment shows: its first renewal's status, red until something is paid. */
export function paymentBadge(payment: PaymentModel): { text: string; paid: boolean } | undefined {
  const renewal = payment.userSessionRenewals?.[0];
  if (!renewal) return undefined;
  return { text: renewal.paymentStatus ?? missingValue, paid: renewal.pay !== undefined };
}

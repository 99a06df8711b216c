// What a booking writes and what refuses it, worked out the same way on both engines.
import { minutesOf, storedTime } from '@velmorix/facility-rules/session-times';
import {
  longestSessionMinutes,
  overlap,
  sessionMinutes,
  type TimedSession,
} from '@velmorix/facility-rules/training-sessions';
import { addDays } from '../dates';
import type { BookableEnrolment, CoachFull, HeldSession, NewBooking, Overlap } from './store';

/** The start times, both excluded, of the held sessions that could overlap this one. */
export function overlapWindow(session: TimedSession): [string, string] {
  const start = minutesOf(session.trainingDate);
  return [
    storedTime(start - longestSessionMinutes),
    storedTime(start + sessionMinutes(session.timeActivity)),
  ];
}

/**
 * The first of the wanted sessions that overlaps another of them or one the member holds near it
 * (`heldNear[i]`: the sessions starting in the overlap window of `wanted[i]`), leaving out the held
 * sessions that the request moves away.
 */
export function firstOverlap(
  wanted: TimedSession[],
  heldNear: HeldSession[][],
  movedIds: ReadonlySet<number> = new Set(),
): Overlap | undefined {
  for (const [index, session] of wanted.entries()) {
    const held = heldNear[index].filter((other) => !movedIds.has(other.id));
    const clash = [...wanted.slice(0, index), ...held].find((other) => overlap(session, other));
    if (clash) return { ok: false, reason: 'overlap', at: clash.trainingDate };
  }
  return undefined;
}

/** The amounts a new booking stores: the evaluation fee, each line's sessions left, the total. */
export function bookingFigures(booking: NewBooking, enrolments: BookableEnrolment[]) {
  const evaluation = booking.firstTime === 1 ? '25.00' : '0.00';
  const bookedSoFar = new Map<number, number>();
  const sessionsLeft = enrolments.map((enrolment) => {
    const booked = (bookedSoFar.get(enrolment.id) ?? enrolment.booked) + 1;
    bookedSoFar.set(enrolment.id, booked);
    return Math.max(enrolment.quantity_session - booked, 0);
  });
  const total = enrolments
    .reduce((sum, enrolment) => sum + Number(enrolment.price), Number(evaluation))
    .toFixed(2);
  const nextPayment = addDays(booking.appointmentDate, booking.paymentFrequencyDays);
  return { evaluation, sessionsLeft, total, nextPayment };
}

/** A wanted session with the coach who trains it. */
export interface CoachedSession extends TimedSession {
  coachId: number;
}

/** How many of the coach's sessions overlap this one: those held, and those wanted before it. */
export function coachLoad(
  session: CoachedSession,
  held: HeldSession[],
  wantedBefore: CoachedSession[] = [],
): number {
  const others = [...held, ...wantedBefore.filter((other) => other.coachId === session.coachId)];
  return others.filter((other) => overlap(session, other)).length;
}

/**
 * The first wanted session whose coach has no place left (`coachHeld[i]`: the coach's sessions
 * starting in the overlap window of `wanted[i]`), leaving out the sessions the request moves away.
 */
export function firstFull(
  wanted: CoachedSession[],
  coachHeld: HeldSession[][],
  capacity: ReadonlyMap<number, number>,
  movedIds: ReadonlySet<number> = new Set(),
): CoachFull | undefined {
  for (const [index, session] of wanted.entries()) {
    const held = coachHeld[index].filter((other) => !movedIds.has(other.id));
    const load = coachLoad(session, held, wanted.slice(0, index));
    if (load >= (capacity.get(session.coachId) ?? 1))
      return { ok: false, reason: 'full', at: session.trainingDate };
  }
  return undefined;
}

/**
 * Holds the wording of the booking screen and its weekly result, with two helpers that build the
 * week count and the reason for an unbooked week.
 */
export const notEnrolledText = 'You are not enrolled in this activity.';
export const chooseActivityFirstText = 'Choose the activity first.';
export const createdText = 'Appointment created successful!!';

export const repeatWeeklyText = 'Repeat weekly';
export const weeksText = 'Weeks';
export const repeatTooFewText = 'Repeating needs at least two sessions left on your enrolment.';
export const weeklyResultTitleText = 'Weekly booking';
export const bookedHeadingText = 'Booked';
export const notBookedHeadingText = 'Not booked';

export const weeksBookedText = (booked: number, asked: number) =>
  `${booked} of ${asked} weeks booked.`;

/**
 * The keys are the reason codes as they arrive on a week, so they must match exactly.
 */
const reasonTexts: Record<string, string> = {
  full: 'the coach has no place left at this time',
  overlap: 'you have another session at this time',
  'no-sessions': 'no sessions left on your enrolment',
  closed: 'the facility is closed at this time',
  past: 'this time has already passed',
  'too-far': 'sessions can be booked up to 1 January 2050',
};

/** Why a week was not booked, in the app's words; the server's own for a reason it does not know. */
export function weekReasonText(week: { reason?: string; message?: string }): string {
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as known reasons. An
  // unknown reason gives the week's message, and "not booked" when there is none.
  const known = week.reason !== undefined && Object.hasOwn(reasonTexts, week.reason);
  return known ? reasonTexts[week.reason!] : (week.message ?? 'not booked');
}

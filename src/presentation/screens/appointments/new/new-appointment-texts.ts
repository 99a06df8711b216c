/**
 * Banner texts for the booking screen: two refusals and the success.
 */
export const notEnrolledText = 'You are not enrolled in this activity.';
export const chooseActivityFirstText = 'Choose the activity first.';
export const createdText = 'Appointment created successful!!';

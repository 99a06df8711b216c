import type { FastifySchemaValidationError } from 'fastify';

/** What the member chooses in the app rather than types: the same sentence whatever the rule. */
const choices: Record<string, string> = {
  activities: 'Choose at least one activity.',
  activity_user_id: 'Choose an activity you are enrolled in.',
  time_activity: 'Choose a length for each activity.',
  training_date: 'Choose a day and time for each activity.',
  appointment_date: 'Choose a day for the booking.',
  data: 'Choose a new day and time.',
  page: 'That page does not exist.',
  start_date: 'The calendar could not be shown for those days.',
  end_date: 'The calendar could not be shown for those days.',
};

/** What the member types, by the label the app shows over it. */
const labels: Record<string, string> = {
  email: 'Email',
  password: 'Password',
  name: 'Name',
  lastname: 'Lastname',
  phone: 'Phone',
  gender: 'Gender',
  birthdate: 'Date of birth',
  weight: 'Weight',
  address: 'Address',
  observation: 'The observation',
  activity_name: 'The activity name',
};

const unreadable = 'Some of the data sent could not be accepted. Please check it and try again.';

/**
 * A short sentence the member understands for the first rule a request broke, naming the field
 * as the app does; the rule and the path stay in the answer's "detail" for developers.
 */
export function validationText(
  errors: readonly FastifySchemaValidationError[],
  context: string | undefined,
): string {
  const [first] = errors;
  if (!first) return unreadable;
  if (context === 'params') return 'That address does not lead to anything here.';
  const field = fieldOf(first);
  if (field === undefined) return unreadable;
  const choice = choices[field];
  if (choice) return choice;
  const label = labels[field];
  if (!label) return unreadable;
  switch (first.keyword) {
    case 'required':
      return `${label} is required.`;
    case 'maxLength':
      return `${label} must be at most ${String(first.params.limit)} characters.`;
    case 'type':
      return `${label} must be text.`;
    default:
      return `${label} is not valid.`;
  }
}

/** The name of the field the rule is about: the missing one, or the last name on its path. */
function fieldOf({ keyword, params, instancePath }: FastifySchemaValidationError) {
  if (keyword === 'required') return String(params.missingProperty);
  return instancePath
    .split('/')
    .filter((part) => part !== '' && !/^\d+$/.test(part))
    .at(-1);
}

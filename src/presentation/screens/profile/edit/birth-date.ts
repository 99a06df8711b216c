import { isValid, parseISO } from 'date-fns';

// An ISO-8601 calendar date, with single-digit month or day allowed, maybe followed by a time.
const isoDate = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ][\d:.]*(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The birth field's start text, "dd/MM/yyyy", from a date as the server writes it
 * ("1990-05-17", "1990-5-17", "1990-05-17T00:00:00"); anything else starts empty.
 */
export function birthFieldText(birthdate: string | undefined): string {
  const parts = birthdate === undefined ? null : isoDate.exec(birthdate.trim());
  if (!parts) return '';
  const [, year, month, day] = parts;
  const twoDigits = (text: string) => text.padStart(2, '0');
  if (!isValid(parseISO(`${year}-${twoDigits(month)}-${twoDigits(day)}`))) return '';
  return `${twoDigits(day)}/${twoDigits(month)}/${year}`;
}

/** The field's "dd/MM/yyyy" as the server's "yyyy-MM-dd". */
export function birthdateOf(fieldText: string): string {
  const [day, month, year] = fieldText.trim().split('/');
  return `${year}-${month}-${day}`;
}

/** The date the picker opens on: the field's date, or today when the field holds none. */
export function pickerStartDate(fieldText: string, today: Date): Date {
  if (fieldText === '') return today;
  const [day, month, rest = ''] = fieldText.split('/');
  const year = rest.split(' ')[0];
  const date = parseISO(`${year}-${month}-${day}`);
  return isValid(date) ? date : today;
}

import { isValid, parseISO } from 'date-fns';

/** The birth field's start text: the server's "yyyy-MM-dd" as "dd/MM/yyyy"; anything else starts empty. */
export function birthFieldText(birthdate: string | undefined): string {
  if (birthdate === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(birthdate)) return '';
  const [year, month, day] = birthdate.split('-');
  return `${day}/${month}/${year}`;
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

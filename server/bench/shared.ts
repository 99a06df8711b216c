// What load.ts shares with the servers it starts in processes of their own.
import { calendarAnswer, newsPage, paymentsPage, profileAnswer } from '../src/routes/schemas';

export const benchPassword = 'bench-password';

/** The answer schemas of the member endpoints that the load run measures. */
export const answerSchemas = {
  news: newsPage,
  calendar: calendarAnswer,
  payments: paymentsPage,
  profile: profileAnswer,
};

export type SchemaName = keyof typeof answerSchemas;

/** One path of the reference: the facility's answer, served again from memory. */
export interface ReferenceAnswer {
  path: string;
  schema: SchemaName;
  body: unknown;
}

// What load.ts shares with the servers it starts in processes of their own.
import { demoMemberEmail } from '../src/db/seed';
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

/** Signs the demo member in; gives the headers of the member's requests. */
export async function signIn(origin: string): Promise<Record<string, string>> {
  const answer = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demoMemberEmail, password: benchPassword }),
  });
  if (!answer.ok) throw new Error(`the sign-in answered ${answer.status}`);
  const { token } = (await answer.json()) as { token: string };
  return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}

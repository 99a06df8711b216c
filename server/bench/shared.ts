// What load.ts shares with the servers it starts in processes of their own, and its parts.
import { request } from 'node:http';
import { demoMemberEmail } from '../src/db/seed';

export const benchPassword = 'bench-password';

/** The middle of the runs' figures, which the bench's ratios take. */
export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A ratio of the tables beside its goal. */
export const ratioCell = (ratio: number, goal: number) =>
  `${Number(ratio.toFixed(2))} ${ratio >= goal ? 'ok' : 'MISSED'} (>= ${goal})`;

/** One path of a floor: an answer of the facility as it went over the wire, to be sent again. */
export interface CapturedAnswer {
  path: string;
  /** The answer's own headers, without those of the connection and the framing. */
  headers: Record<string, string>;
  /** The body's bytes as sent (compressed, for a compressed answer), in base64. */
  body: string;
  /** The Accept-Encoding it was asked with, if any. */
  accepts?: string;
}

/** What the app's web view asks with. */
export const appEncodings = 'gzip, deflate, br';

/** The request's headers with the given Accept-Encoding, if any. */
export const withEncoding = (headers: Record<string, string>, accepts: string | undefined) =>
  accepts ? { ...headers, 'accept-encoding': accepts } : headers;

/** Signs a member in (the demo member by default); gives the headers of the member's requests. */
export async function signIn(
  origin: string,
  email = demoMemberEmail,
): Promise<Record<string, string>> {
  const answer = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: benchPassword }),
  });
  if (!answer.ok) throw new Error(`the sign-in answered ${answer.status}`);
  const { token } = (await answer.json()) as { token: string };
  return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}

// Headers of the connection and the framing: each floor sets its own.
const framingHeaders = new Set([
  'connection',
  'keep-alive',
  'date',
  'transfer-encoding',
  'content-length',
]);
/** An answer's headers and bytes exactly as they came over the wire, nothing decompressed. */
export function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>(
    (resolve, reject) => {
      request(url, { headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.once('end', () => {
          const own = Object.entries(answer.headers).filter(([name]) => !framingHeaders.has(name));
          resolve({
            status: answer.statusCode!,
            headers: Object.fromEntries(own.map(([name, value]) => [name, String(value)])),
            body: Buffer.concat(chunks),
          });
        });
        answer.once('error', reject);
      })
        .once('error', reject)
        .end();
    },
  );
}

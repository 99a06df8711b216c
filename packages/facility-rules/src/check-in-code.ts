// The personal check-in code: the members' app draws it offline from the secret its sign-in
// gave, the desk reads it and the server checks it. It names the session, the time step and a
// truncated HMAC of both under the session's secret.

/** A code changes every step. */
export const checkInStepMs = 30_000;

const prefix = 'VCI1';
const macLength = 16;
const codePattern = /^VCI1\.([1-9][0-9]{0,15})\.([0-9]{1,12})\.([A-Za-z0-9_-]{16})$/;

export interface CheckInCode {
  /** The session (the sign-in) it belongs to. */
  session: number;
  /** Whole steps since 1970. */
  step: number;
  mac: string;
}

/** The step a moment falls in. */
export function checkInStep(atMs: number): number {
  return Math.floor(atMs / checkInStepMs);
}

export function checkInCodeText(code: CheckInCode): string {
  return `${prefix}.${code.session}.${code.step}.${code.mac}`;
}

/** The parts of a code's text, or undefined when the text is not a check-in code at all. */
export function readCheckInCode(text: string): CheckInCode | undefined {
  const match = codePattern.exec(text.trim());
  if (!match) return undefined;
  return { session: Number(match[1]), step: Number(match[2]), mac: match[3] };
}

function base64url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The code's HMAC-SHA-256 over session and step, keyed with the session's secret, truncated. */
export async function checkInMac(secret: string, session: number, step: number): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const mac = await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(`${session}.${step}`));
  return base64url(mac).slice(0, macLength);
}

/** The code a session shows at a moment. */
export async function checkInCodeAt(
  pass: { session: number; secret: string },
  atMs: number,
): Promise<string> {
  const step = checkInStep(atMs);
  return checkInCodeText({
    session: pass.session,
    step,
    mac: await checkInMac(pass.secret, pass.session, step),
  });
}

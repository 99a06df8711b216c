import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Reading the messages the server sends, for the server tests and the journeys alike.

/** The text of a quoted-printable body, as a mail program shows it. */
export function decodeQuotedPrintable(text: string): string {
  return text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The reset (or welcome) link in a text as it stands, such as what a command printed. */
export function linkIn(text: string): string {
  const match = /https?:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]+/.exec(text);
  if (!match) throw new Error(`no reset link in:\n${text}`);
  return match[0];
}

/** The reset link in a raw message. */
export function resetLink(message: string): string {
  return linkIn(decodeQuotedPrintable(message));
}

const outboxOf = (dataDir: string) => join(dataDir, 'outbox');

export function outboxMessages(dataDir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(outboxOf(dataDir))
      .filter((name) => name.endsWith('.eml'))
      .sort();
  } catch {
    return [];
  }
  return names.map((name) => readFileSync(join(outboxOf(dataDir), name), 'utf8'));
}

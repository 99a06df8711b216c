import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';

export const defaultMailFrom = 'Velmorix <no-reply@localhost>';

export interface MailSettings {
  /** "smtp://user:password@host:587" or "smtps://..."; without it messages go to the outbox. */
  smtpUrl?: string;
  from: string;
  /** How long the SMTP server may take to connect, greet and answer each step (10 s). */
  timeoutMs?: number;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one address of the message, printed on the console when there is no SMTP server. */
  link: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Sends through the SMTP server of the settings. */
class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
    timeoutMs: number,
  ) {
    this.transport = nodemailer.createTransport({
      url: smtpUrl,
      connectionTimeout: timeoutMs,
      greetingTimeout: timeoutMs,
      socketTimeout: timeoutMs,
    });
  }

  async send({ to, subject, text }: Mail): Promise<void> {
    await this.transport.sendMail({ from: this.from, to, subject, text });
  }
}

/**
 * Without an SMTP server each message becomes a file in the outbox folder and its link is printed
 * on the console, so a demo on one machine can follow it.
 */
class OutboxMailer implements Mailer {
  private readonly transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });

  constructor(
    private readonly outboxDir: string,
    private readonly from: string,
  ) {}

  async send({ to, subject, text, link }: Mail): Promise<void> {
    const { message } = await this.transport.sendMail({ from: this.from, to, subject, text });
    await mkdir(this.outboxDir, { recursive: true });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}`;
    const path = join(this.outboxDir, `${name}.eml`);
    // Written aside and renamed, so whoever reads the outbox never sees half a message.
    await writeFile(join(this.outboxDir, `.${name}.partial`), message as Buffer, { mode: 0o600 });
    await rename(join(this.outboxDir, `.${name}.partial`), path);
    console.log(`Mail to ${to} written to ${path}; its link: ${link}`);
  }
}

export function createMailer(settings: MailSettings, outboxDir: string): Mailer {
  return settings.smtpUrl
    ? new SmtpMailer(settings.smtpUrl, settings.from, settings.timeoutMs ?? 10_000)
    : new OutboxMailer(outboxDir, settings.from);
}

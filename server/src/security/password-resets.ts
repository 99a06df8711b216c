import type { FastifyBaseLogger } from 'fastify';
import type { FacilityStore } from '../db/store';
import type { Mailer } from '../mail/mailer';
import { hashPassword, passwordProblem } from './passwords';
import { hashToken, newToken } from './tokens';

const linkLifetimeMs = 60 * 60_000;
/** A welcome link waits longer for a new member or staff member to open it. */
const welcomeLifetimeMs = 7 * 24 * 60 * 60_000;

export interface Newcomer {
  id: number;
  name: string;
  email: string;
}

export type ResetOutcome = { done: true } | { done: false; problem?: string };

/**
 * The password reset: a single-use link by mail, valid for an hour, that sets a new password and
 * ends every session of the member. Only the link's hash is stored.
 */
export class PasswordResets {
  private readonly sending = new Set<Promise<void>>();

  constructor(
    private readonly store: FacilityStore,
    private readonly mailer: Mailer,
    private readonly linkBase: string,
    private readonly now: () => Date,
  ) {}

  /** Sends a link when the address is a member's; says nothing either way. */
  request(email: string, log: FastifyBaseLogger): Promise<void> {
    const sent = this.sendReset(email, log).finally(() => this.sending.delete(sent));
    this.sending.add(sent);
    return sent;
  }

  /** Resolves once every link asked for so far has been sent or has failed. */
  async settled(): Promise<void> {
    await Promise.all(this.sending);
  }

  private async sendReset(email: string, log: FastifyBaseLogger): Promise<void> {
    try {
      const credentials = await this.store.users.findCredentials(email);
      if (!credentials) return;
      const member = (await this.store.users.findById(credentials.id))!;
      await this.send(member, linkLifetimeMs, 'Reset your Velmorix password', resetMail);
    } catch (error) {
      log.error({ code: (error as { code?: string }).code }, 'the reset mail could not be sent');
    }
  }

  /**
   * Mails a newcomer (a member the desk took on, or staff) a link valid for a week that sets the
   * first password; the same single-use link as a reset. Gives the link.
   */
  welcome(newcomer: Newcomer): Promise<string> {
    return this.send(newcomer, welcomeLifetimeMs, 'Welcome to Velmorix', welcomeMail);
  }

  private async send(
    user: Newcomer,
    lifetimeMs: number,
    subject: string,
    text: (name: string, link: string) => string,
  ): Promise<string> {
    const token = newToken();
    const now = this.now();
    await this.store.passwordResets.create(
      user.id,
      hashToken(token),
      now.getTime() + lifetimeMs,
      now,
    );
    const link = `${this.linkBase}?token=${token}`;
    await this.mailer.send({ to: user.email, subject, text: text(user.name, link), link });
    return link;
  }

  async isOpen(token: string): Promise<boolean> {
    return this.store.passwordResets.isValid(hashToken(token), this.now().getTime());
  }

  async complete(token: string, password: string, confirmation: string): Promise<ResetOutcome> {
    if (!(await this.isOpen(token))) return { done: false };
    const problem =
      passwordProblem(password) ??
      (password === confirmation ? undefined : 'The two passwords do not match.');
    if (problem) return { done: false, problem };
    const passwordHash = await hashPassword(password);
    const done = await this.store.passwordResets.complete(
      hashToken(token),
      passwordHash,
      this.now(),
    );
    return { done };
  }
}

function resetMail(name: string, link: string): string {
  return `Hello ${name},

someone asked to reset the password of your Velmorix account. To choose a new password, open this link within the next hour:

${link}

The link works once. If you did not ask for it, ignore this message: your password stays as it is.

Velmorix
`;
}

function welcomeMail(name: string, link: string): string {
  return `Hello ${name},

welcome to Velmorix. To choose the password of your account, open this link within the next seven days:

${link}

The link works once. Then sign in with your e-mail address and that password.

Velmorix
`;
}

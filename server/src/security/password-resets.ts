import type { FastifyBaseLogger } from 'fastify';
import type { FacilityStore } from '../db/store';
import type { Mailer } from '../mail/mailer';
import { hashPassword, passwordProblem } from './passwords';
import { hashToken, newToken } from './tokens';

const linkLifetimeMs = 60 * 60_000;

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
    const sent = this.send(email, log).finally(() => this.sending.delete(sent));
    this.sending.add(sent);
    return sent;
  }

  /** Resolves once every link asked for so far has been sent or has failed. */
  async settled(): Promise<void> {
    await Promise.all(this.sending);
  }

  private async send(email: string, log: FastifyBaseLogger): Promise<void> {
    try {
      const credentials = await this.store.users.findCredentials(email);
      if (!credentials) return;
      const member = (await this.store.users.findById(credentials.id))!;
      const token = newToken();
      const now = this.now();
      await this.store.passwordResets.create(
        member.id,
        hashToken(token),
        now.getTime() + linkLifetimeMs,
        now,
      );
      const link = `${this.linkBase}?token=${token}`;
      await this.mailer.send({
        to: member.email,
        subject: 'Reset your Velmorix password',
        text: resetMail(member.name, link),
        link,
      });
    } catch (error) {
      log.error({ code: (error as { code?: string }).code }, 'the reset mail could not be sent');
    }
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

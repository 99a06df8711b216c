import { randomInt } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyBaseLogger } from 'fastify';
import type { FacilityStore } from '../db/store';
import { MailQueue } from '../mail/mail-queue';
import type { Mailer } from '../mail/mailer';
import { AddressLimit } from './address-limit';
import { hashPassword, passwordProblem } from './passwords';
import { hashToken, newToken } from './tokens';

const linkLifetimeMs = 60 * 60_000;
/** A welcome link waits longer for a new member or staff member to open it. */
const welcomeLifetimeMs = 7 * 24 * 60 * 60_000;
/** Requests one client address may make in an hour, whatever the addresses they name. */
const requestsPerAddressHour = 10;
/**
 * Each request's work starts after a random pause of up to this long, so the requests that follow
 * one do not show whether it named a member.
 */
const spreadMs = 200;

/** Links one member can be sent in an hour when no setting says otherwise. */
export const defaultMailsPerMemberHour = 3;

export interface ResetLimits {
  /** Links one member can be sent in the hour a link is valid. */
  mailsPerMemberHour: number;
}

export interface Newcomer {
  id: number;
  name: string;
  email: string;
}

/**
 * A problem is given only for a refused password; done: false without one means that the link does
 * not hold.
 */
export type ResetOutcome = { done: true } | { done: false; problem?: string };

/**
 * The password reset: a single-use link by mail, valid for an hour, that sets a new password and
 * ends every session of the member. Only the link's hash is stored.
 */
export class PasswordResets {
  /** One request's work at a time, off the path of every request; a full queue drops requests, with the same answer. */
  private readonly queue = new MailQueue();
  private readonly addressLimit: AddressLimit;

  constructor(
    private readonly store: FacilityStore,
    private readonly mailer: Mailer,
    private readonly linkBase: string,
    private readonly now: () => Date,
    private readonly limits: ResetLimits,
  ) {
    this.addressLimit = new AddressLimit(
      store.writeLimits,
      'reset',
      requestsPerAddressHour,
      60 * 60_000,
    );
  }

  /**
   * Takes a request for a link: it is mailed later when the address is a member's and neither the
   * client nor the member is over the limits; nothing tells either way. The request path only
   * looks at memory, the same for every address named; the work waits its turn, in order.
   */
  request(email: string, ip: string, log: FastifyBaseLogger): void {
    const now = this.now().getTime();
    // A client seen over its limit cannot fill the queue for the others.
    if (!this.queue.open || this.addressLimit.isOver(ip, now)) return;
    this.queue.add(
      async () => {
        if (!(await this.addressLimit.allows(ip, now))) return;
        if (!this.queue.stopping) await delay(randomInt(spreadMs));
        await this.sendReset(email);
      },
      (error) =>
        log.error({ code: (error as { code?: string }).code }, 'the reset mail could not be sent'),
    );
  }

  /** Takes no more requests and lets the links on their way go out, without their pauses. */
  settled(): Promise<void> {
    return this.queue.settled();
  }

  private async sendReset(email: string): Promise<void> {
    const credentials = await this.store.users.findCredentials(email);
    if (!credentials) return;
    const member = (await this.store.users.findById(credentials.id))!;
    await this.send(
      member,
      linkLifetimeMs,
      this.limits.mailsPerMemberHour,
      'Reset your Velmorix password',
      resetMail,
    );
  }

  /**
   * Mails a newcomer (a member the desk took on, or staff) a link valid for a week that sets the
   * first password; the same single-use link as a reset, sent at once and whatever the member's
   * reset limit, since only staff take newcomers on. Gives the link.
   */
  async welcome(newcomer: Newcomer): Promise<string> {
    return (await this.send(
      newcomer,
      welcomeLifetimeMs,
      Number.POSITIVE_INFINITY,
      'Welcome to Velmorix',
      welcomeMail,
    ))!;
  }

  /** Stores and mails a link unless the user has `maxOpen` valid ones; gives it, if sent. */
  private async send(
    user: Newcomer,
    lifetimeMs: number,
    maxOpen: number,
    subject: string,
    text: (name: string, link: string) => string,
  ): Promise<string | undefined> {
    const token = newToken();
    const now = this.now();
    const stored = await this.store.passwordResets.create(
      user.id,
      hashToken(token),
      now.getTime() + lifetimeMs,
      now,
      maxOpen,
    );
    if (!stored) return undefined;
    const link = `${this.linkBase}?token=${token}`;
    await this.mailer.send({ to: user.email, subject, text: text(user.name, link), link });
    return link;
  }

  async isOpen(token: string): Promise<boolean> {
    return this.store.passwordResets.isValid(hashToken(token), this.now().getTime());
  }

  async complete(token: string, password: string, confirmation: string): Promise<ResetOutcome> {
    // Checked first, so a dead link costs no slow password hash.
    if (!(await this.isOpen(token))) return { done: false };
    // The length rule comes first: seven characters with a wrong confirmation report only the
    // length. The link stays unused, so the member can try again.
    const problem =
      passwordProblem(password) ??
      (password === confirmation ? undefined : 'The two passwords do not match.');
    if (problem) return { done: false, problem };
    const passwordHash = await hashPassword(password);
    // The store has the last word, since the link may have been used or have expired during the
    // hashing.
    const done = await this.store.passwordResets.complete(
      hashToken(token),
      passwordHash,
      this.now(),
    );
    return { done };
  }
}

function resetMail(name: string, link: string): string {
  // The hour named here must agree with linkLifetimeMs.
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

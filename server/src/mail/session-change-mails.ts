import type { FastifyBaseLogger } from 'fastify';
import type { FacilityStore, SessionChange, SessionChangeKind } from '../db/store';
import { MailQueue } from './mail-queue';
import type { Mailer } from './mailer';

/** A desk change as the member reads it, in the notice of the app and in the mail alike. */
export interface ChangeToTell {
  change: SessionChangeKind;
  activityName: string;
  trainingDate: string;
  previousDate?: string | null;
}

/** "2027-01-04 13:45": a stored start as the member reads it. */
const shown = (start: string) => start.slice(0, 16);

/** The sentence that tells the member what the front desk changed. */
export function changeText({ change, activityName, trainingDate, previousDate }: ChangeToTell) {
  switch (change) {
    case 'moved':
      return `The front desk moved your ${activityName} session of ${shown(previousDate ?? trainingDate)} to ${shown(trainingDate)}.`;
    case 'cancelled':
      return `The front desk cancelled your ${activityName} session of ${shown(trainingDate)}; it is back on your enrolment.`;
    case 'checked':
      return `The front desk checked you in to your ${activityName} session of ${shown(trainingDate)}.`;
  }
}

const subjects: Record<SessionChangeKind, string> = {
  moved: 'Your Velmorix session was moved',
  cancelled: 'Your Velmorix session was cancelled',
  checked: 'You were checked in at Velmorix',
};

/** Mails members about the desk's changes to their sessions, unless they turned these mails off. */
export class SessionChangeMails {
  private readonly queue = new MailQueue();

  constructor(
    private readonly store: FacilityStore,
    private readonly mailer: Mailer,
    /** The app's address, which the mail names for the details. */
    private readonly appLink: string,
  ) {}

  tell(change: SessionChange, log: FastifyBaseLogger): void {
    this.queue.add(
      async () => {
        if (!(await this.store.sessionNotices.mailsOn(change.memberId))) return;
        const member = await this.store.users.findById(change.memberId);
        if (!member) return;
        await this.mailer.send({
          to: member.email,
          subject: subjects[change.change],
          text: `Hello ${member.name},\n\n${changeText(change)}\n\nOpen the app for your sessions: ${this.appLink}\n\nVelmorix\n`,
          link: this.appLink,
        });
      },
      (error) =>
        log.error(
          { code: (error as { code?: string }).code },
          'the session mail could not be sent',
        ),
    );
  }

  settled(): Promise<void> {
    return this.queue.settled();
  }
}

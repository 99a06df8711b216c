import { JsonReader } from './json-reader';

/** What the front desk changed on one of the member's sessions, told once. */
export class SessionNotice {
  id?: number;
  /** "moved", "cancelled" or "checked". */
  change?: string;
  sessionId?: number;
  /** The session's start after the change, "yyyy-MM-dd HH:mm:ss" on the facility's clock. */
  trainingDate?: string;
  /** The sentence the member reads. */
  message?: string;

  static fromJson(json: unknown): SessionNotice {
    const read = new JsonReader(json, 'session notice');
    const notice = new SessionNotice();
    notice.id = read.int('id');
    notice.change = read.string('change');
    notice.sessionId = read.int('session_id');
    notice.trainingDate = read.string('training_date');
    notice.message = read.string('message');
    return notice;
  }
}

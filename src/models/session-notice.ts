import { JsonReader } from './json-reader';

/** What the front desk changed on one of the member's sessions, told once. */
export class SessionNotice {
  id?: number;
  /** "moved", "cancelled" or "checked". */
  change?: string;
  /** The sentence the member reads. */
  message?: string;

  static fromJson(json: unknown): SessionNotice {
    const read = new JsonReader(json, 'session notice');
    const notice = new SessionNotice();
    notice.id = read.int('id');
    notice.change = read.string('change');
    notice.message = read.string('message');
    return notice;
  }
}

import { withGivenChanges } from '@/platform/bloc/copy-with';
import { Equatable } from '@/platform/bloc/equatable';

interface CheckInCodeFields {
  /** The code to show; "" while none is drawn. */
  code: string;
  /** When the code's step ends, in milliseconds since 1970; 0 while none is drawn. */
  validUntil: number;
  /** The device holds no check-in pass: it was signed in before the server gave one. */
  missing: boolean;
}

export class CheckInCodeState extends Equatable implements CheckInCodeFields {
  static readonly initial = new CheckInCodeState({ code: '', validUntil: 0, missing: false });

  readonly code: string;
  readonly validUntil: number;
  readonly missing: boolean;

  private constructor(fields: CheckInCodeFields) {
    super();
    this.code = fields.code;
    this.validUntil = fields.validUntil;
    this.missing = fields.missing;
  }

  get props(): readonly unknown[] {
    return [this.code, this.validUntil, this.missing];
  }

  copyWith(changes: Partial<CheckInCodeFields>): CheckInCodeState {
    return new CheckInCodeState(withGivenChanges<CheckInCodeFields>(this, changes));
  }
}

import { Bloc } from '@/platform/bloc/bloc';
import type { CheckInByCodeResult, DayRepository } from '@/desk/repositories/desk-repository';
import { DeskState, failureText } from './desk-state';

export interface ScanOutcome {
  /** Whether someone was checked in. */
  checkedIn: boolean;
  text: string;
}

interface ScanFields {
  checking: boolean;
  /** The code last sent, so the camera does not send the same one again and again. */
  lastCode: string | null;
  outcome: ScanOutcome | null;
}

export class ScanState extends DeskState<ScanFields> {
  static readonly initial = new ScanState({ checking: false, lastCode: null, outcome: null });

  protected make(fields: ScanFields): this {
    return new ScanState(fields) as this;
  }
}

/** A code read from the camera or a picture. */
export class CheckInByCode {
  constructor(readonly code: string) {}
}
/** A picture in which no code could be read. */
export class NoCodeFound {}

const noCode = 'No check-in code could be read in this picture. Try a sharper picture.';

/** The Scan page: sends each code read to the server, which checks its member in. */
export class ScanBloc extends Bloc<CheckInByCode | NoCodeFound, ScanState> {
  constructor(repository: Pick<DayRepository, 'checkInByCode'>) {
    super(ScanState.initial);
    this.on(NoCodeFound, (_, emit) =>
      emit(this.state.with({ outcome: { checkedIn: false, text: noCode } })),
    );
    this.on(CheckInByCode, async ({ code }, emit) => {
      emit(this.state.with({ checking: true, lastCode: code }));
      let result: CheckInByCodeResult;
      try {
        result = await repository.checkInByCode(code);
      } catch (error) {
        emit(
          this.state.with({
            checking: false,
            outcome: { checkedIn: false, text: failureText(error) },
          }),
        );
        return;
      }
      emit(
        this.state.with({ checking: false, outcome: { checkedIn: true, text: result.message } }),
      );
    });
  }
}

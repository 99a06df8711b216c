/*
 * Answers a moment in milliseconds with one new state: the code the repository gives for it and
 * the time that code runs out, or `missing` when no code can be had.
 */
import { checkInStep, checkInStepMs } from '@velmorix/facility-rules/check-in-code';
import { Bloc, type Emit } from '@/platform/bloc/bloc';
import {
  CheckInCodeRepositoryImpl,
  type CheckInCodeRepository,
} from '@/repositories/profile/check-in-code-repository';
import { GetCheckInCode, type CheckInCodeEvent } from './check-in-code-event';
import { CheckInCodeState } from './check-in-code-state';

/** The member's personal check-in code, drawn on the device for the step of a moment. */
export class CheckInCodeBloc extends Bloc<CheckInCodeEvent, CheckInCodeState> {
  constructor(
    private readonly repository: CheckInCodeRepository = new CheckInCodeRepositoryImpl(),
  ) {
    super(CheckInCodeState.initial);
    this.on(GetCheckInCode, (event, emit) => this.onGetCheckInCode(event, emit));
  }

  private async onGetCheckInCode({ atMs }: GetCheckInCode, emit: Emit<CheckInCodeState>) {
    try {
      const code = await this.repository.codeAt(atMs);
      // Both outcomes build on `initial`, not on the state held, so an old code never stays beside
      // `missing`. For step number n, `validUntil` is (n + 1) * checkInStepMs, the first moment of
      // the next step.
      emit(
        code === undefined
          ? CheckInCodeState.initial.copyWith({ missing: true })
          : CheckInCodeState.initial.copyWith({
              code,
              validUntil: (checkInStep(atMs) + 1) * checkInStepMs,
            }),
      );
    } catch {
      // A rejected read ends in the same state as an absent code, with no error text.
      emit(CheckInCodeState.initial.copyWith({ missing: true }));
    }
  }
}

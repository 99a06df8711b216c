export abstract class CheckInCodeEvent {}

/** Draws the code of the step that `atMs` falls in. */
export class GetCheckInCode extends CheckInCodeEvent {
  constructor(readonly atMs: number) {
    super();
  }
}

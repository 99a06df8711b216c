export abstract class PaymentsEvent {}

/** Page 1 replaces the payments held; a later page is appended to them. */
export class GetAllPayment extends PaymentsEvent {
  constructor(readonly page: number) {
    super();
  }
}

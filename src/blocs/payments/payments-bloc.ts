/*
 * Connects the payments list to the shared paging: a `GetAllPayment` event reaches `fetchPage`,
 * which gets the page number, a way to ask the repository and the emitter for new states.
 */
import { Bloc, type Emit } from '@/platform/bloc/bloc';
import {
  PaymentsRepositoryImpl,
  type PaymentsRepository,
} from '@/repositories/payments/payments-repository';
import { fetchPage } from '../shared/fetch-page';
import { GetAllPayment, type PaymentsEvent } from './payments-event';
import { PaymentsState } from './payments-state';

export class PaymentsBloc extends Bloc<PaymentsEvent, PaymentsState> {
  readonly paymentsRepository: PaymentsRepository;

  constructor(paymentsRepository: PaymentsRepository = new PaymentsRepositoryImpl()) {
    super(PaymentsState.initial);
    this.paymentsRepository = paymentsRepository;
    this.on(GetAllPayment, (event, emit) => this.onGetAllPayment(event, emit));
  }

  private onGetAllPayment({ page }: GetAllPayment, emit: Emit<PaymentsState>): Promise<void> {
    // The request is handed over as a function, so `fetchPage` decides when to ask.
    return fetchPage(this, page, (number) => this.paymentsRepository.getPayments(number), emit);
  }
}

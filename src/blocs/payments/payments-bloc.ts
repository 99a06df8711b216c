import { Bloc, type Emit } from '@/platform/bloc/bloc';
import {
  PaymentsRepositoryImpl,
  type PaymentsRepository,
} from '@/repositories/payments/payments-repository';
import { appendPage } from '../shared/append-page';
import { readErrorText } from '../shared/error-text';
import { GetAllPayment, type PaymentsEvent } from './payments-event';
import { PaymentsState } from './payments-state';

export class PaymentsBloc extends Bloc<PaymentsEvent, PaymentsState> {
  readonly paymentsRepository: PaymentsRepository;

  constructor(paymentsRepository: PaymentsRepository = new PaymentsRepositoryImpl()) {
    super(PaymentsState.initial);
    this.paymentsRepository = paymentsRepository;
    this.on(GetAllPayment, (event, emit) => this.onGetAllPayment(event, emit));
  }

  private async onGetAllPayment({ page }: GetAllPayment, emit: Emit<PaymentsState>): Promise<void> {
    const heldWhenAsked = this.state.paymentModelResponse;
    emit(this.state.copyWith(page === 1 ? { loading: true } : { loadingPagination: true }));
    try {
      const response = await this.paymentsRepository.getPayments(page);
      const paymentModelResponse =
        page === 1
          ? response
          : appendPage(this.state.paymentModelResponse, response, heldWhenAsked);
      emit(
        this.state.copyWith({
          loading: false,
          loadingPagination: false,
          error: '',
          paymentModelResponse,
          loadData: true,
        }),
      );
    } catch (error) {
      emit(
        this.state.copyWith({
          loading: false,
          loadingPagination: false,
          error: readErrorText(error),
        }),
      );
    }
  }
}

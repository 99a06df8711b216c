import type { PaymentModelResponse } from '../../models/payments';
import { Bloc, type Emit } from '../../platform/bloc/bloc';
import {
  PaymentsRepositoryImpl,
  type PaymentsRepository,
} from '../../repositories/payments/payments-repository';
import { readErrorText } from '../shared/error-text';
import { registerMemberScoped } from '../shared/member-scope';
import { GetAllPayment, type PaymentsEvent } from './payments-event';
import { PaymentsState } from './payments-state';

export class PaymentsBloc extends Bloc<PaymentsEvent, PaymentsState> {
  readonly paymentsRepository: PaymentsRepository;

  constructor(paymentsRepository: PaymentsRepository = new PaymentsRepositoryImpl()) {
    super(PaymentsState.initial);
    this.paymentsRepository = paymentsRepository;
    registerMemberScoped(this);
    this.on(GetAllPayment, (event, emit) => this.onGetAllPayment(event, emit));
  }

  private async onGetAllPayment({ page }: GetAllPayment, emit: Emit<PaymentsState>): Promise<void> {
    emit(this.state.copyWith(page === 1 ? { loading: true } : { loadingPagination: true }));
    try {
      const response = await this.paymentsRepository.getPayments(page);
      const paymentModelResponse = page === 1 ? response : this.appendPage(response);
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

  /** The held response keeps the first page's `currentPage` and `total`; only its list grows. */
  private appendPage(page: PaymentModelResponse): PaymentModelResponse {
    const held = this.state.paymentModelResponse;
    if (!held?.data || !page.data)
      throw new TypeError('a later page needs a held first page and both lists');
    held.data.push(...page.data);
    return held;
  }
}

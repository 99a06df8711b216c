import type { PaymentModelResponse } from '@/models/payments';
import { withGivenChanges } from '@/platform/bloc/copy-with';
import { Equatable } from '@/platform/bloc/equatable';

interface PaymentsFields {
  loading: boolean;
  loadingPagination: boolean;
  error: string;
  paymentModelResponse: PaymentModelResponse | undefined;
  loadData: boolean;
}

export class PaymentsState extends Equatable implements PaymentsFields {
  static readonly initial = new PaymentsState({
    loading: false,
    loadingPagination: false,
    error: '',
    paymentModelResponse: undefined,
    loadData: false,
  });

  /** The first page is on its way. */
  readonly loading: boolean;
  /** A later page is on its way. */
  readonly loadingPagination: boolean;
  readonly error: string;
  /** The first page's response, with the later pages' payments appended to its `data`. */
  readonly paymentModelResponse: PaymentModelResponse | undefined;
  readonly loadData: boolean;

  private constructor(fields: PaymentsFields) {
    super();
    this.loading = fields.loading;
    this.loadingPagination = fields.loadingPagination;
    this.error = fields.error;
    this.paymentModelResponse = fields.paymentModelResponse;
    this.loadData = fields.loadData;
  }

  get props() {
    return [
      this.loading,
      this.loadingPagination,
      this.error,
      this.paymentModelResponse,
      this.loadData,
    ];
  }

  /** Fields given as undefined keep their value. */
  copyWith(changes: Partial<PaymentsFields>): PaymentsState {
    return new PaymentsState(withGivenChanges<PaymentsFields>(this, changes));
  }
}

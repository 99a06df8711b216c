/*
 * Holds the payments fetched so far together with the paging flags, as a value replaced on each
 * change. The shared paging code works with the neutral name `pages`; this state maps it to
 * `paymentModelResponse` in both directions, by the `pages` getter and by `withPaging`.
 */
import type { PaymentModelResponse } from '@/models/payments';
import { withGivenChanges } from '@/platform/bloc/copy-with';
import {
  nothingFetched,
  PagedState,
  type PagingChanges,
  type PagingFields,
} from '../shared/paged-state';

interface PaymentsFields extends PagingFields {
  paymentModelResponse: PaymentModelResponse | undefined;
}

export class PaymentsState
  extends PagedState<PaymentModelResponse, PaymentsState>
  implements PaymentsFields
{
  static readonly initial = new PaymentsState({
    ...nothingFetched,
    paymentModelResponse: undefined,
  });

  /** The first page's response, with the later pages' payments appended to its `data`. */
  readonly paymentModelResponse: PaymentModelResponse | undefined;

  private constructor(fields: PaymentsFields) {
    super(fields);
    this.paymentModelResponse = fields.paymentModelResponse;
  }

  get props() {
    // A field added to the state has to be added to this list as well, since nothing derives it
    // from `PaymentsFields`.
    return [
      this.loading,
      this.loadingPagination,
      this.error,
      this.paymentModelResponse,
      this.loadData,
    ];
  }

  get pages() {
    return this.paymentModelResponse;
  }

  /** Fields given as undefined keep their value. */
  copyWith(changes: Partial<PaymentsFields>): PaymentsState {
    return new PaymentsState(withGivenChanges<PaymentsFields>(this, changes));
  }

  withPaging({ pages, ...changes }: PagingChanges<PaymentModelResponse>): PaymentsState {
    // Changes without `pages`, such as a busy flag alone, pass undefined here, and `copyWith` then
    // keeps the payments held.
    return this.copyWith({ ...changes, paymentModelResponse: pages });
  }
}

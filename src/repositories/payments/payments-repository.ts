import { PaymentModelResponse } from '@/models/payments';
import { jsonHeaders } from '@/utils/http-service';
import { readThrough } from '../shared/read-through';

export interface PaymentsRepository {
  getPayments(page: number): Promise<PaymentModelResponse>;
}

export class PaymentsRepositoryImpl implements PaymentsRepository {
  async getPayments(page: number): Promise<PaymentModelResponse> {
    const data = await readThrough('payments', `payments?page=${page}`, jsonHeaders, page === 1);
    return PaymentModelResponse.fromJson(data);
  }
}

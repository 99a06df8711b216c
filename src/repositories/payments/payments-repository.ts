/*
 * Fetches one page of payments and parses its body.
 */
import { PaymentModelResponse } from '@/models/payments';
import { HttpService, jsonHeaders } from '@/utils/http-service';
import { expectStatus } from '../shared/expect-status';

export interface PaymentsRepository {
  getPayments(page: number): Promise<PaymentModelResponse>;
}

export class PaymentsRepositoryImpl implements PaymentsRepository {
  async getPayments(page: number): Promise<PaymentModelResponse> {
    const answer = await HttpService.instance.get(`payments?page=${page}`, jsonHeaders);
    // The status is checked before parsing, so the body of a 201, for example, never reaches
    // fromJson.
    return PaymentModelResponse.fromJson(expectStatus(answer, 200).data);
  }
}

/*
 * Sends the sign-in and sign-out requests through the shared HttpService and lets expectStatus
 * turn a wrong status into a rejection.
 */
import { AuthLoginResponse } from '@/models/auth-response';
import { HttpService, jsonHeaders } from '@/utils/http-service';
import { expectStatus } from '../shared/expect-status';

export interface AuthRepository {
  login(email: string, password: string): Promise<AuthLoginResponse>;
  /** Ends the session of the stored token on the server. */
  logout(): Promise<void>;
}

export class AuthRepositoryImpl implements AuthRepository {
  async login(email: string, password: string): Promise<AuthLoginResponse> {
    const answer = await HttpService.instance.post('auth/login', { email, password }, jsonHeaders);
    return AuthLoginResponse.fromJson(expectStatus(answer, 200).data);
  }

  async logout(): Promise<void> {
    // Success is 204 here, so even a 200 answer rejects; the data of the answer is not read.
    expectStatus(await HttpService.instance.post('auth/logout', {}, jsonHeaders), 204);
  }
}

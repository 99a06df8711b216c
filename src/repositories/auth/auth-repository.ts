import { AuthLoginResponse } from '@/models/auth-response';
import { GeneralException, HttpService, jsonHeaders } from '@/utils/http-service';
import { expectStatus } from '../shared/expect-status';

export interface AuthRepository {
  login(email: string, password: string): Promise<AuthLoginResponse>;
  /**
   * Ends the session of `token` on the server. Settles once the server has answered for it (ended,
   * already over, or refused for good); fails when it could not be asked, so that it is asked again.
   */
  logout(token: string): Promise<void>;
}

/** Answers after which the same sign-out may well succeed later. */
const answersToRetry = new Set([408, 425, 429]);

export class AuthRepositoryImpl implements AuthRepository {
  async login(email: string, password: string): Promise<AuthLoginResponse> {
    const answer = await HttpService.instance.post('auth/login', { email, password }, jsonHeaders);
    return AuthLoginResponse.fromJson(expectStatus(answer, 200).data);
  }

  async logout(token: string): Promise<void> {
    const answer = await HttpService.instance.post(
      'auth/logout',
      {},
      { ...jsonHeaders, sessionToken: token },
    );
    if (answer.statusCode >= 500 || answersToRetry.has(answer.statusCode))
      throw new GeneralException(answer.statusMessage);
  }
}

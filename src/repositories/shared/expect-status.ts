import { GeneralException, type HttpAnswer } from '@/utils/http-service';

/**
 * Every operation accepts exactly one status; another success status (a 201
 * where 200 is expected, say) fails with the answer's status text.
 */
export function expectStatus(answer: HttpAnswer, expected: number): HttpAnswer {
  if (answer.statusCode !== expected) throw new GeneralException(answer.statusMessage);
  return answer;
}

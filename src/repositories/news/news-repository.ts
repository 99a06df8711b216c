/*
 * Fetches one page of news and parses its body.
 */
import { NewsModelResponse } from '@/models/new';
import { HttpService, jsonHeaders } from '@/utils/http-service';
import { expectStatus } from '../shared/expect-status';

export interface NewsRepository {
  getAllNews(page: number): Promise<NewsModelResponse>;
}

export class NewsRepositoryImpl implements NewsRepository {
  async getAllNews(page: number): Promise<NewsModelResponse> {
    // Asks HttpService directly, not through readThrough, so no copy kept on the device stands in
    // for a failed request.
    const answer = await HttpService.instance.get(`blogs?page=${page}`, jsonHeaders);
    return NewsModelResponse.fromJson(expectStatus(answer, 200).data);
  }
}

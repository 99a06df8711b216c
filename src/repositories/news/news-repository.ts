import { NewsModelResponse } from '../../models/new';
import { jsonHeaders } from '../../utils/http-service';
import { readThrough } from '../shared/read-through';

export interface NewsRepository {
  getAllNews(page: number): Promise<NewsModelResponse>;
}

export class NewsRepositoryImpl implements NewsRepository {
  async getAllNews(page: number): Promise<NewsModelResponse> {
    const data = await readThrough('news', `blogs?page=${page}`, jsonHeaders, page === 1);
    return NewsModelResponse.fromJson(data);
  }
}

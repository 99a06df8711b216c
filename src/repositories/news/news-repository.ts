import { NewsModelResponse, type NewModel } from '@/models/new';
import { jsonHeaders } from '@/utils/http-service';
import { amendCopy, readThrough } from '../shared/read-through';

export interface NewsRepository {
  getAllNews(page: number): Promise<NewsModelResponse>;
  /** Keeps the item the member opened with the first page kept for offline reading. */
  keepOpened(newModel: NewModel): Promise<void>;
}

export class NewsRepositoryImpl implements NewsRepository {
  async getAllNews(page: number): Promise<NewsModelResponse> {
    const data = await readThrough('news', `blogs?page=${page}`, jsonHeaders, page === 1);
    return NewsModelResponse.fromJson(data);
  }

  async keepOpened(newModel: NewModel): Promise<void> {
    await amendCopy('news', (page) => withItem(page, newModel.toJson()));
  }
}

/** The first page's JSON with `item` after its own items, unless one of them is that item. */
function withItem(page: unknown, item: Record<string, unknown>): unknown {
  if (typeof page !== 'object' || page === null) return page;
  const { data } = page as { data?: unknown };
  if (!Array.isArray(data)) return page;
  const held = data.some(
    (entry) =>
      typeof entry === 'object' && entry !== null && (entry as { id?: unknown }).id === item.id,
  );
  return held ? page : { ...page, data: [...data, item] };
}

import type { NewModel, NewsModelResponse } from '@/models/new';
import { withGivenChanges } from '@/platform/bloc/copy-with';
import {
  nothingFetched,
  PagedState,
  type PagingChanges,
  type PagingFields,
} from '../shared/paged-state';

interface NewsFields extends PagingFields {
  newModel: NewModel | undefined;
  newsModelResponse: NewsModelResponse | undefined;
}

export class NewsState extends PagedState<NewsModelResponse, NewsState> implements NewsFields {
  static readonly initial = new NewsState({
    ...nothingFetched,
    newModel: undefined,
    newsModelResponse: undefined,
  });

  readonly newModel: NewModel | undefined;
  /** All items fetched so far, in one envelope. */
  readonly newsModelResponse: NewsModelResponse | undefined;

  private constructor(fields: NewsFields) {
    super(fields);
    this.newModel = fields.newModel;
    this.newsModelResponse = fields.newsModelResponse;
  }

  get props() {
    return [
      this.loading,
      this.loadingPagination,
      this.error,
      this.newModel,
      this.newsModelResponse,
      this.loadData,
    ];
  }

  get pages() {
    return this.newsModelResponse;
  }

  /**
   * Fields given as undefined keep their value, except `newModel`: a copy not
   * given an item holds none, so only LoadNew fills it and every fetch empties it.
   */
  copyWith(changes: Partial<NewsFields> = {}): NewsState {
    return new NewsState({
      ...withGivenChanges<NewsFields>(this, changes),
      newModel: changes.newModel,
    });
  }

  withPaging({ pages, ...changes }: PagingChanges<NewsModelResponse>): NewsState {
    return this.copyWith({ ...changes, newsModelResponse: pages });
  }
}

import type { NewModel, NewsModelResponse } from '@/models/new';
import { withGivenChanges } from '@/platform/bloc/copy-with';
import { Equatable } from '@/platform/bloc/equatable';

interface NewsFields {
  loading: boolean;
  loadingPagination: boolean;
  error: string;
  newModel: NewModel | undefined;
  newsModelResponse: NewsModelResponse | undefined;
  loadData: boolean;
}

export class NewsState extends Equatable implements NewsFields {
  static readonly initial = new NewsState({
    loading: false,
    loadingPagination: false,
    error: '',
    newModel: undefined,
    newsModelResponse: undefined,
    loadData: false,
  });

  readonly loading: boolean;
  readonly loadingPagination: boolean;
  readonly error: string;
  readonly newModel: NewModel | undefined;
  /** All items fetched so far, in one envelope. */
  readonly newsModelResponse: NewsModelResponse | undefined;
  /** A fetch has succeeded. */
  readonly loadData: boolean;

  private constructor(fields: NewsFields) {
    super();
    this.loading = fields.loading;
    this.loadingPagination = fields.loadingPagination;
    this.error = fields.error;
    this.newModel = fields.newModel;
    this.newsModelResponse = fields.newsModelResponse;
    this.loadData = fields.loadData;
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
}

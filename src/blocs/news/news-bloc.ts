import { Bloc, type Emit } from '@/platform/bloc/bloc';
import { NewsRepositoryImpl, type NewsRepository } from '@/repositories/news/news-repository';
import { appendPage } from '../shared/append-page';
import { readErrorText } from '../shared/error-text';
import { GetAllNews, LoadNew, type NewsEvent } from './news-event';
import { NewsState } from './news-state';

/** The facility's news, accumulated page by page, and the item the member opened last. */
export class NewsBloc extends Bloc<NewsEvent, NewsState> {
  readonly newsRepository: NewsRepository;

  constructor(newsRepository: NewsRepository = new NewsRepositoryImpl()) {
    super(NewsState.initial);
    this.newsRepository = newsRepository;
    this.on(GetAllNews, (event, emit) => this.onGetAllNews(event, emit));
    this.on(LoadNew, (event, emit) => this.onLoadNew(event, emit));
  }

  private async onGetAllNews({ page }: GetAllNews, emit: Emit<NewsState>): Promise<void> {
    const first = page === 1;
    const heldWhenAsked = this.state.newsModelResponse;
    emit(this.state.copyWith(first ? { loading: true } : { loadingPagination: true }));
    try {
      const fetched = await this.newsRepository.getAllNews(page);
      const newsModelResponse = first
        ? fetched
        : appendPage(this.state.newsModelResponse, fetched, heldWhenAsked);
      emit(
        this.state.copyWith({
          loading: false,
          loadingPagination: false,
          error: '',
          newsModelResponse,
          loadData: true,
        }),
      );
    } catch (error) {
      emit(
        this.state.copyWith({
          loading: false,
          loadingPagination: false,
          error: readErrorText(error),
        }),
      );
    }
  }

  private onLoadNew({ newModel }: LoadNew, emit: Emit<NewsState>): void {
    emit(this.state.copyWith({ newModel }));
  }
}

import { Bloc, type Emit } from '@/platform/bloc/bloc';
import { NewsRepositoryImpl, type NewsRepository } from '@/repositories/news/news-repository';
import { fetchPage } from '../shared/fetch-page';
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

  private onGetAllNews({ page }: GetAllNews, emit: Emit<NewsState>): Promise<void> {
    return fetchPage(this, page, (number) => this.newsRepository.getAllNews(number), emit);
  }

  private onLoadNew({ newModel }: LoadNew, emit: Emit<NewsState>): void {
    emit(this.state.copyWith({ newModel }));
  }
}

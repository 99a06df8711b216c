import type { NewsModelResponse } from '@/models/new';
import { Bloc, type Emit } from '@/platform/bloc/bloc';
import { NewsRepositoryImpl, type NewsRepository } from '@/repositories/news/news-repository';
import { fetchPage } from '../shared/fetch-page';
import { GetAllNews, GetFirstNewsAhead, LoadNew, type NewsEvent } from './news-event';
import { NewsState } from './news-state';

/** The facility's news, accumulated page by page, and the item the member opened last. */
export class NewsBloc extends Bloc<NewsEvent, NewsState> {
  readonly newsRepository: NewsRepository;
  /** Page 1 asked for ahead and not yet taken by a fetch. */
  private firstPageAhead: Promise<NewsModelResponse> | undefined;

  constructor(newsRepository: NewsRepository = new NewsRepositoryImpl()) {
    super(NewsState.initial);
    this.newsRepository = newsRepository;
    this.on(GetAllNews, (event, emit) => this.onGetAllNews(event, emit));
    this.on(GetFirstNewsAhead, (event) => this.askFirstPageAhead(event));
    this.on(LoadNew, (event, emit) => this.onLoadNew(event, emit));
  }

  private onGetAllNews({ page }: GetAllNews, emit: Emit<NewsState>): Promise<void> {
    return fetchPage(this, page, (number) => this.takeAheadOrAsk(number), emit);
  }

  /** A newer ask replaces one not taken; a failed one is dropped, so the next fetch asks again. */
  private askFirstPageAhead({ onAnswer }: GetFirstNewsAhead): void {
    const asked = this.newsRepository.getAllNews(1);
    this.firstPageAhead = asked;
    asked.then(onAnswer, () => {
      if (this.firstPageAhead === asked) this.firstPageAhead = undefined;
    });
  }

  private takeAheadOrAsk(page: number): Promise<NewsModelResponse> {
    const ahead = page === 1 ? this.firstPageAhead : undefined;
    if (page === 1) this.firstPageAhead = undefined;
    return ahead ?? this.newsRepository.getAllNews(page);
  }

  private onLoadNew({ newModel }: LoadNew, emit: Emit<NewsState>): void {
    emit(this.state.copyWith({ newModel }));
    void this.newsRepository.keepOpened(newModel);
  }
}

import { NewsBloc } from '../../../../blocs/news/news-bloc';
import { GetAllNews } from '../../../../blocs/news/news-event';

/**
 * Asks the news component for the dashboard's pages, one fetch at a time, so
 * pages arrive in order and nothing is held twice: a load-more while a page is
 * on its way asks nothing, and a pull-down starts over at page 1 after the page
 * on its way. The count follows the pages actually held, so a page that failed
 * is asked again rather than skipped.
 */
export class NewsPages {
  private pagesHeld = 0;
  private started = false;
  private waiting = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly bloc: NewsBloc) {}

  /** The first page, once for the screen's life. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.ask(1);
  }

  loadMore(): void {
    if (this.waiting > 0) return;
    this.ask(this.pagesHeld + 1);
  }

  refresh(): void {
    this.ask(1);
  }

  private ask(page: number): void {
    this.waiting++;
    this.queue = this.queue
      .then(() => this.fetch(page))
      .finally(() => {
        this.waiting--;
      });
  }

  private async fetch(page: number): Promise<void> {
    const before = this.bloc.state.newsModelResponse;
    const countBefore = before?.data?.length ?? 0;
    await this.bloc.add(new GetAllNews(page));
    const after = this.bloc.state.newsModelResponse;
    // Page 1 arrives as a new envelope; a further page grows the held one in place.
    const arrived = page === 1 ? after !== before : (after?.data?.length ?? 0) > countBefore;
    if (arrived) this.pagesHeld = page;
  }
}

import type { Bloc } from '@/platform/bloc/bloc';
import type { PageEnvelope, PagedState } from './paged-state';

export interface PagedSource<E extends object, S extends PagedState<PageEnvelope>> {
  bloc: Bloc<E, S>;
  /** The fetch event for a page, 1 for the first. */
  fetchPage: (page: number) => E;
}

/**
 * Pages counted into each envelope. A first page arrives as a new envelope, so
 * one not seen here holds one page, whoever asked for it; a screen made again
 * goes on counting the envelope its component still holds.
 */
const pagesCounted = new WeakMap<PageEnvelope, number>();

function pagesHeld(envelope: PageEnvelope | undefined): number {
  return envelope ? (pagesCounted.get(envelope) ?? 1) : 0;
}

/**
 * Asks a component for a list's pages so that nothing is held twice: a
 * load-more while a page is on its way asks nothing, and a pull-down asks for
 * page 1 at once, whatever is still on its way (its answer is dropped when it
 * lands). The next page follows the pages actually held, so a page that
 * failed is asked again rather than skipped.
 */
export class PagedList<E extends object, S extends PagedState<PageEnvelope>> {
  private started = false;
  /** Pages on their way since the last start over; older ones no longer hold the list back. */
  private fetchesPending = 0;
  private round = 0;

  constructor(private readonly source: PagedSource<E, S>) {}

  // Each call settles once the page it asked for has landed, or at once when it asks nothing.

  /** The first page, once for the screen's life. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.ask(1);
  }

  /** The list stands at its end: the next page, unless all are held or one is on its way. */
  loadMore(): Promise<void> {
    const { state } = this.source.bloc;
    const held = state.pages;
    if ((held?.data?.length ?? 0) >= (held?.total ?? 0)) return Promise.resolve();
    // The component's flags also cover a first page asked for elsewhere.
    if (this.fetchesPending > 0 || state.loading || state.loadingPagination) {
      return Promise.resolve();
    }
    return this.ask(pagesHeld(held) + 1);
  }

  refresh(): Promise<void> {
    this.round++;
    this.fetchesPending = 0;
    return this.ask(1);
  }

  private async ask(page: number): Promise<void> {
    const round = this.round;
    this.fetchesPending++;
    try {
      await this.fetch(page);
    } finally {
      if (round === this.round) this.fetchesPending--;
    }
  }

  private async fetch(page: number): Promise<void> {
    const { bloc, fetchPage } = this.source;
    const held = bloc.state.pages;
    const countBefore = held?.data?.length ?? 0;
    await bloc.add(fetchPage(page));
    // A later page grows the held envelope in place; a failed one leaves it as it was.
    const grown = held !== undefined && bloc.state.pages === held;
    if (page > 1 && grown && (held.data?.length ?? 0) > countBefore) pagesCounted.set(held, page);
  }
}

import { useEffect, useState } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import type { Bloc } from '@/platform/bloc/bloc';
import type { Equatable } from '@/platform/bloc/equatable';
import { scrolledToEnd } from '@/utils/scroll-end';

/** The server's pagination envelope, as far as counting pages needs it. */
export interface PageEnvelope {
  data?: unknown[];
  total?: number;
}

/** A logic component's state that holds a list fetched page by page. */
interface PagedState extends Equatable {
  loading: boolean;
  loadingPagination: boolean;
}

export interface PagedSource<E extends object, S extends PagedState> {
  bloc: Bloc<E, S>;
  /** The envelope the state holds: the first page's, grown by the later ones. */
  envelope: (state: S) => PageEnvelope | undefined;
  /** The fetch event for a page, 1 for the first. */
  fetchPage: (page: number) => E;
}

/**
 * Pages counted into each envelope. A first page arrives as a new envelope, so
 * one not seen here holds one page, whoever asked for it; a screen made again
 * goes on counting the envelope its component still holds.
 */
const pageCounts = new WeakMap<PageEnvelope, number>();

function pagesHeld(envelope: PageEnvelope | undefined): number {
  return envelope ? (pageCounts.get(envelope) ?? 1) : 0;
}

/**
 * Asks a component for a list's pages one fetch at a time, so pages arrive in
 * order and nothing is held twice: a load-more while any page is on its way
 * asks nothing, and a pull-down starts over at page 1 only once the page on its
 * way has landed. The next page follows the pages actually held, so a page that
 * failed is asked again rather than skipped.
 */
export class PagedList<E extends object, S extends PagedState> {
  private started = false;
  private fetchesUnderway = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly source: PagedSource<E, S>) {}

  /** The first page, once for the screen's life. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.ask(1);
  }

  /** The list stands at its end: the next page, unless all are held or one is on its way. */
  loadMore(): void {
    const { bloc, envelope } = this.source;
    const held = envelope(bloc.state);
    if ((held?.data?.length ?? 0) >= (held?.total ?? 0)) return;
    // The component's flags also cover a first page asked for elsewhere.
    if (this.fetchesUnderway > 0 || bloc.state.loading || bloc.state.loadingPagination) return;
    this.ask(pagesHeld(held) + 1);
  }

  refresh(): void {
    this.ask(1);
  }

  private ask(page: number): void {
    this.fetchesUnderway++;
    this.queue = this.queue
      .then(() => this.fetch(page))
      .finally(() => {
        this.fetchesUnderway--;
      });
  }

  private async fetch(page: number): Promise<void> {
    const { bloc, envelope, fetchPage } = this.source;
    const held = envelope(bloc.state);
    const countBefore = held?.data?.length ?? 0;
    await bloc.add(fetchPage(page));
    // A later page grows the held envelope in place; a failed one leaves it as it was.
    const grown = held !== undefined && envelope(bloc.state) === held;
    if (page > 1 && grown && (held.data?.length ?? 0) > countBefore) pageCounts.set(held, page);
  }
}

/**
 * A screen's paged list: asks for the first page when the screen is made, the
 * next one when the list is scrolled to its very end, and starts over on a
 * pull-down, whose gesture ends at once without waiting for the answer.
 */
export function usePagedList<E extends object, S extends PagedState>(source: PagedSource<E, S>) {
  const [list] = useState(() => new PagedList(source));

  useEffect(() => list.start(), [list]);

  const loadMoreAtEnd = async (content: HTMLIonContentElement) => {
    if (scrolledToEnd(await content.getScrollElement())) list.loadMore();
  };

  return {
    onScroll: (event: Event) => void loadMoreAtEnd(event.target as HTMLIonContentElement),
    onRefresh: (event: CustomEvent<RefresherEventDetail>) => {
      list.refresh();
      void event.detail.complete();
    },
  };
}

import { NewsBloc } from '@/blocs/news/news-bloc';
import { GetAllNews } from '@/blocs/news/news-event';
import { PaymentsBloc } from '@/blocs/payments/payments-bloc';
import { GetAllPayment } from '@/blocs/payments/payments-event';
import { PagedList } from '@/blocs/shared/paged-list';
import type { Bloc } from '@/platform/bloc/bloc';
import type { NewsState } from '@/blocs/news/news-state';
import type { PaymentsState } from '@/blocs/payments/payments-state';
import type { LoopbackServer, ScriptedAnswer } from './loopback-server';

type Json = Record<string, unknown>;
export type ListState = NewsState | PaymentsState;

/** A logic component that holds a list fetched page by page, with what its server speaks. */
export interface PagedComponent {
  name: string;
  /** The request path of a page, below the API base. */
  path: (page: number) => string;
  item: (id: number) => Json;
  /** An item holding a value of the wrong JSON type, which fails its whole page. */
  badItem: Json;
  make: () => PagedSubject;
}

/** A fresh component, seen through what paging needs of it. */
export interface PagedSubject {
  state: () => ListState;
  fetch: (page: number) => Promise<void>;
  /** The states emitted while `act` runs. */
  statesDuring: (act: () => Promise<unknown>) => Promise<ListState[]>;
  /** A pager over the component, as a screen made now holds one. */
  pagedList: () => Pick<PagedList<object, ListState>, 'start' | 'loadMore' | 'refresh'>;
  reset: () => void;
}

function subject<E extends object, S extends ListState>(
  bloc: Bloc<E, S>,
  fetchPage: (page: number) => E,
): PagedSubject {
  return {
    state: () => bloc.state,
    fetch: (page) => bloc.add(fetchPage(page)),
    statesDuring: async (act) => {
      const states: ListState[] = [];
      const unsubscribe = bloc.subscribe((state) => states.push(state));
      await act().finally(unsubscribe);
      return states;
    },
    pagedList: () => new PagedList({ bloc, fetchPage }),
    reset: () => bloc.reset(),
  };
}

export const pagedComponents: PagedComponent[] = [
  {
    name: 'NewsBloc',
    path: (page) => `blogs?page=${page}`,
    item: (id) => ({ id, title: `News ${id}`, user_id: '2' }),
    badItem: { id: 9, user_id: 7 },
    make: () => subject(new NewsBloc(), (page) => new GetAllNews(page)),
  },
  {
    name: 'PaymentsBloc',
    path: (page) => `payments?page=${page}`,
    item: (id) => ({ id, appointment_activities: [] }),
    badItem: { id: '9' },
    make: () => subject(new PaymentsBloc(), (page) => new GetAllPayment(page)),
  },
];

/** One page of the component's envelope holding the items `ids`. */
export function pageOf(
  component: PagedComponent,
  current: number,
  ids: number[],
  total = 5,
): ScriptedAnswer {
  return { json: { current_page: current, data: ids.map(component.item), total } };
}

/** The ids of the items a paged state holds. */
export function idsHeld(state: ListState): number[] | undefined {
  return state.pages?.data?.map((item) => (item as { id?: number }).id!);
}

/** The pages the server was asked for, in order. */
export function pagesAsked(server: LoopbackServer): number[] {
  return server.requests.map((request) => Number(/page=(\d+)/.exec(request.path)?.[1]));
}

import { Equatable } from '@/platform/bloc/equatable';

/** The server's pagination envelope, as far as paging needs it. */
export interface PageEnvelope {
  data?: unknown[];
  total?: number;
}

/** What every state of a list fetched page by page holds besides the list. */
export interface PagingFields {
  /** The first page is on its way. */
  loading: boolean;
  /** A later page is on its way. */
  loadingPagination: boolean;
  /** Message of the last failed fetch; "" when none. */
  error: string;
  /** A page has been fetched. */
  loadData: boolean;
}

export const nothingFetched: PagingFields = {
  loading: false,
  loadingPagination: false,
  error: '',
  loadData: false,
};

/** Changes to a paged state; `pages` replaces the list held. */
export interface PagingChanges<E> extends Partial<PagingFields> {
  pages?: E;
}

/**
 * The state of a list fetched page by page. Each component names its list
 * field in its own words; `pages` and `withPaging` reach it under one name.
 */
export abstract class PagedState<E extends PageEnvelope, S = unknown>
  extends Equatable
  implements PagingFields
{
  readonly loading: boolean;
  readonly loadingPagination: boolean;
  readonly error: string;
  readonly loadData: boolean;

  protected constructor(fields: PagingFields) {
    super();
    this.loading = fields.loading;
    this.loadingPagination = fields.loadingPagination;
    this.error = fields.error;
    this.loadData = fields.loadData;
  }

  /** The first page's envelope, with the later pages' items appended to its `data`. */
  abstract get pages(): E | undefined;

  /** A copy with the given changes, by the state's own copyWith rule. */
  abstract withPaging(changes: PagingChanges<E>): S;
}

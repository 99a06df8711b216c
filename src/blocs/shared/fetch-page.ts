import type { Emit } from '@/platform/bloc/bloc';
import { readErrorText } from './error-text';
import type { PageEnvelope, PagedState } from './paged-state';

/**
 * The first-page requests asked of each component so far. An answer to a
 * request asked before the latest first page belongs to a list that has been
 * started over, and is dropped when it lands.
 */
const firstPagesAsked = new WeakMap<object, number>();

/**
 * The fetch of one page of a paged list: page 1 replaces the list held, a
 * later page is appended to it. Busy flag first, then the list or the error
 * text; the items held stay through a failure.
 */
export async function fetchPage<E extends PageEnvelope, S extends PagedState<E, S>>(
  bloc: { readonly state: S },
  page: number,
  getPage: (page: number) => Promise<E>,
  emit: Emit<S>,
): Promise<void> {
  const first = page === 1;
  const heldWhenAsked = bloc.state.pages;
  const round = (firstPagesAsked.get(bloc) ?? 0) + (first ? 1 : 0);
  firstPagesAsked.set(bloc, round);
  const overtaken = () => firstPagesAsked.get(bloc) !== round;
  emit(bloc.state.withPaging(first ? { loading: true } : { loadingPagination: true }));
  try {
    const fetched = await getPage(page);
    if (overtaken()) return;
    const pages = first ? fetched : appendPage(bloc.state.pages, fetched, heldWhenAsked);
    emit(
      bloc.state.withPaging({
        loading: false,
        loadingPagination: false,
        error: '',
        pages,
        loadData: true,
      }),
    );
  } catch (error) {
    if (overtaken()) return;
    emit(
      bloc.state.withPaging({
        loading: false,
        loadingPagination: false,
        error: readErrorText(error),
      }),
    );
  }
}

/**
 * Appends a later page's items to the held envelope in place and returns that
 * same envelope, so its page number and total stay those of the first page.
 * States compare records by identity: a state holding the grown envelope
 * differs from the one before only through its busy flags.
 *
 * `heldWhenAsked` is the envelope held when the page was asked for. When a
 * first page has replaced it since, the page belongs to the old list and is
 * dropped, so its items cannot show twice.
 */
function appendPage<E extends PageEnvelope>(
  held: E | undefined,
  fetched: E,
  heldWhenAsked: E | undefined,
): E {
  if (!held?.data || !fetched.data)
    throw new TypeError('a later page needs a held first page and both lists');
  if (held !== heldWhenAsked) return held;
  held.data.push(...fetched.data);
  return held;
}

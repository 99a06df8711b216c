import { useEffect, useState } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { PagedList, type PagedSource } from '@/blocs/shared/paged-list';
import type { PageEnvelope, PagedState } from '@/blocs/shared/paged-state';
import { scrolledToEnd } from '@/utils/scroll-end';

/**
 * A screen's paged list: asks for the first page when the screen is made, the
 * next one when the list is scrolled to its very end, and starts over on a
 * pull-down, whose gesture ends at once without waiting for the answer.
 */
export function usePagedList<E extends object, S extends PagedState<PageEnvelope>>(
  source: PagedSource<E, S>,
) {
  const [list] = useState(() => new PagedList(source));

  useEffect(() => void list.start(), [list]);

  const loadMoreAtEnd = async (content: HTMLIonContentElement) => {
    if (scrolledToEnd(await content.getScrollElement())) void list.loadMore();
  };

  return {
    onScroll: (event: Event) => void loadMoreAtEnd(event.target as HTMLIonContentElement),
    onRefresh: (event: CustomEvent<RefresherEventDetail>) => {
      void list.refresh();
      void event.detail.complete();
    },
  };
}

import type { NewModel, NewsModelResponse } from '@/models/new';

export abstract class NewsEvent {}

/** Page 1 replaces the held news; any other page is appended to them. */
export class GetAllNews extends NewsEvent {
  constructor(readonly page: number) {
    super();
  }
}

/**
 * Asks for page 1 before the News screen is there, e.g. while its code loads; the next
 * GetAllNews(1) takes this answer instead of asking again.
 */
export class GetFirstNewsAhead extends NewsEvent {
  /** `onAnswer` sees the page as soon as it lands. */
  constructor(readonly onAnswer?: (page: NewsModelResponse) => void) {
    super();
  }
}

/** Remembers the item the member opened. */
export class LoadNew extends NewsEvent {
  constructor(readonly newModel: NewModel) {
    super();
  }
}

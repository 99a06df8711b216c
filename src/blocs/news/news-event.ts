import type { NewModel } from '@/models/new';

export abstract class NewsEvent {}

/** Page 1 replaces the held news; any other page is appended to them. */
export class GetAllNews extends NewsEvent {
  constructor(readonly page: number) {
    super();
  }
}

/** Remembers the item the member opened. */
export class LoadNew extends NewsEvent {
  constructor(readonly newModel: NewModel) {
    super();
  }
}

/*
 * Holds the desk's list of news items and turns load, save and publish events into repository
 * calls. A save takes up to three requests, run one after another under a single `saving` phase.
 * Saving and publishing both finish by reading the items again, so the list shows the repository's
 * version and not what was typed.
 */
import { Bloc } from '@/platform/bloc/bloc';
import type { NewsItem } from '@/desk/models/desk-records';
import type { DeskNewsRepository } from '@/desk/repositories/desk-repository';
import { DeskState, readFields, saveChange } from './desk-state';

interface NewsFields {
  loading: boolean;
  items: readonly NewsItem[];
  saving: boolean;
  notice: string | null;
  error: string | null;
}

export class DeskNewsState extends DeskState<NewsFields> {
  static readonly initial = new DeskNewsState({
    loading: true,
    items: [],
    saving: false,
    notice: null,
    error: null,
  });

  protected make(fields: NewsFields): this {
    return new DeskNewsState(fields) as this;
  }
}

export class LoadDeskNews {}
/** Saves a new item (no id) or changes one; a picture given replaces the item's. */
export class SaveNews {
  constructor(
    readonly id: number | null,
    readonly title: string,
    readonly content: string,
    readonly picture: Blob | null,
    readonly publish: boolean,
  ) {}
}
export class SetPublished {
  constructor(
    readonly id: number,
    readonly published: boolean,
  ) {}
}

export class DeskNewsBloc extends Bloc<LoadDeskNews | SaveNews | SetPublished, DeskNewsState> {
  constructor(repository: DeskNewsRepository) {
    super(DeskNewsState.initial);
    const items = async () => ({ items: await repository.all() });

    this.on(LoadDeskNews, (_, emit) => readFields(this, emit, items));
    this.on(SaveNews, ({ id, title, content, picture, publish }, emit) =>
      saveChange(
        this,
        emit,
        publish ? 'News published.' : 'News saved.',
        async () => {
          // For a new item `create` supplies the id, say 7, which the picture and publish calls
          // then use. For an existing item 4 the id is kept, `create` is skipped and the next line
          // edits it.
          const saved = id ?? (await repository.create(title, content));
          if (id !== null) await repository.edit(id, title, content);
          // Comes before publishing, so a refused picture stops the save while the item's
          // published state is still unchanged.
          if (picture) await repository.setPicture(saved, picture);
          // False sends nothing, so saving an item that is already published does not take it
          // down; `SetPublished` does that.
          if (publish) await repository.publish(saved, true);
        },
        items,
      ),
    );
    this.on(SetPublished, ({ id, published }, emit) =>
      saveChange(
        this,
        emit,
        published ? 'News published.' : 'News unpublished.',
        () => repository.publish(id, published),
        items,
      ),
    );
  }
}

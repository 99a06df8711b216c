import { Bloc } from '@/platform/bloc/bloc';
import type { NewsItem } from '@/desk/models/desk-records';
import type { DeskNewsRepository } from '@/desk/repositories/desk-repository';
import { DeskState, failureText } from './desk-state';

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
    const change = async (
      emit: (state: DeskNewsState) => void,
      send: () => Promise<void>,
      notice: string,
    ) => {
      emit(this.state.with({ saving: true, notice: null, error: null }));
      try {
        await send();
        emit(this.state.with({ saving: false, notice, items: await repository.all() }));
      } catch (error) {
        // What was saved before the failure shows too.
        const items = await repository.all().catch(() => this.state.fields.items);
        emit(this.state.with({ saving: false, items, error: failureText(error) }));
      }
    };

    this.on(LoadDeskNews, async (_, emit) => {
      emit(this.state.with({ loading: true, error: null }));
      try {
        emit(this.state.with({ loading: false, items: await repository.all() }));
      } catch (error) {
        emit(this.state.with({ loading: false, error: failureText(error) }));
      }
    });
    this.on(SaveNews, ({ id, title, content, picture, publish }, emit) =>
      change(
        emit,
        async () => {
          const saved = id ?? (await repository.create(title, content));
          if (id !== null) await repository.edit(id, title, content);
          if (picture) await repository.setPicture(saved, picture);
          if (publish) await repository.publish(saved, true);
        },
        publish ? 'News published.' : 'News saved.',
      ),
    );
    this.on(SetPublished, ({ id, published }, emit) =>
      change(
        emit,
        () => repository.publish(id, published),
        published ? 'News published.' : 'News unpublished.',
      ),
    );
  }
}

/*
 * Keeps the activities and the coaches in one state and turns load, save, add and edit events into
 * repository calls. Loading goes through `readFields` and the three changes go through
 * `saveChange`. Both use the same `lists` reader, so what is shown after a change comes from the
 * repository and not from the fields that were sent. A picture travels in a second call, after the
 * record's own.
 */
import { Bloc } from '@/platform/bloc/bloc';
import type {
  Activity,
  ActivityFields,
  Coach,
  CoachFields,
  NewCoach,
} from '@/desk/models/desk-records';
import type { CatalogueRepository } from '@/desk/repositories/desk-repository';
import { DeskState, readFields, saveChange } from './desk-state';

interface CatalogueFields {
  loading: boolean;
  activities: readonly Activity[];
  coaches: readonly Coach[];
  saving: boolean;
  notice: string | null;
  error: string | null;
}

export class CatalogueState extends DeskState<CatalogueFields> {
  static readonly initial = new CatalogueState({
    loading: true,
    activities: [],
    coaches: [],
    saving: false,
    notice: null,
    error: null,
  });

  protected make(fields: CatalogueFields): this {
    return new CatalogueState(fields) as this;
  }
}

export class LoadCatalogue {}
/** Saves a new activity (no id) or changes one; a picture given replaces the activity's. */
export class SaveActivity {
  constructor(
    readonly id: number | null,
    readonly fields: ActivityFields,
    readonly picture: Blob | null,
  ) {}
}
/** Takes on a coach; a picture given becomes the coach's. */
export class AddCoach {
  constructor(
    readonly coach: NewCoach,
    readonly picture: Blob | null,
  ) {}
}
/** Changes a coach; a picture given replaces the coach's. */
export class EditCoach {
  constructor(
    readonly id: number,
    readonly fields: CoachFields,
    readonly picture: Blob | null,
  ) {}
}

type CatalogueEvent = LoadCatalogue | SaveActivity | AddCoach | EditCoach;

/** The desk's activities and coaches: listed, added, changed; each change reads the lists again. */
export class CatalogueBloc extends Bloc<CatalogueEvent, CatalogueState> {
  constructor(repository: CatalogueRepository) {
    super(CatalogueState.initial);
    // Both reads run side by side, and if one fails the pair fails, so new activities are not
    // shown beside coaches from an older read.
    const lists = async () => {
      const [activities, coaches] = await Promise.all([
        repository.activities(),
        repository.coaches(),
      ]);
      return { activities, coaches };
    };
    const change = (
      emit: (state: CatalogueState) => void,
      notice: string,
      send: () => Promise<void>,
    ) => saveChange(this, emit, notice, send, lists);

    this.on(LoadCatalogue, (_, emit) => readFields(this, emit, lists));
    this.on(SaveActivity, ({ id, fields, picture }, emit) =>
      change(emit, 'Activity saved.', async () => {
        // A new activity has a null id, so the picture has to wait for the id returned here. If
        // the picture is then refused, the activity stays saved: `saveChange` shows the error
        // without the notice and still reads the lists again.
        const saved = await repository.saveActivity(id, fields);
        if (picture) await repository.setPicture('activities', saved, picture);
      }),
    );
    this.on(AddCoach, ({ coach, picture }, emit) =>
      change(emit, 'Coach added; a welcome link is on its way.', async () => {
        const id = await repository.addCoach(coach);
        if (picture) await repository.setPicture('coaches', id, picture);
      }),
    );
    this.on(EditCoach, ({ id, fields, picture }, emit) =>
      change(emit, 'Coach saved.', async () => {
        // The fields go first, so a refused edit leaves the coach's picture untouched.
        await repository.editCoach(id, fields);
        if (picture) await repository.setPicture('coaches', id, picture);
      }),
    );
  }
}

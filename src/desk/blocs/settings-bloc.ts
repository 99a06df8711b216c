import { Bloc } from '@/platform/bloc/bloc';
import type { FacilitySettings, NoticeChange, NoticeSettings } from '@/desk/models/desk-records';
import type { SettingsRepository } from '@/desk/repositories/desk-repository';
import { DeskState, readFields, saveChange } from './desk-state';

interface SettingsFields {
  loading: boolean;
  settings: FacilitySettings | null;
  saving: boolean;
  notice: string | null;
  error: string | null;
}

export class SettingsState extends DeskState<SettingsFields> {
  static readonly initial = new SettingsState({
    loading: true,
    settings: null,
    saving: false,
    notice: null,
    error: null,
  });

  protected make(fields: SettingsFields): this {
    return new SettingsState(fields) as this;
  }
}

export class LoadSettings {}
/** Saves the rules as the form has them; only those that differ from the ones in force are sent. */
export class SaveSettings {
  constructor(readonly wanted: NoticeSettings) {}
}

/** Drops the admin's change of one rule, so that the server's setting applies again. */
export class UseServerSetting {
  constructor(readonly rule: keyof NoticeSettings) {}
}

/** The facility's notice rules, read and changed by the admin. */
export class SettingsBloc extends Bloc<
  LoadSettings | SaveSettings | UseServerSetting,
  SettingsState
> {
  constructor(repository: SettingsRepository) {
    super(SettingsState.initial);
    const save = (change: NoticeChange, emit: (state: SettingsState) => void) =>
      saveChange(this, emit, 'Settings saved.', async () => ({
        settings: await repository.save(change),
      }));
    this.on(LoadSettings, (_, emit) =>
      readFields(this, emit, async () => ({ settings: await repository.settings() })),
    );
    this.on(SaveSettings, async ({ wanted }, emit) => {
      const current = this.state.fields.settings;
      // A rule left as it is stays the server's setting, and follows it if that changes.
      const change = Object.fromEntries(
        Object.entries(wanted).filter(
          ([rule, value]) => current?.[rule as keyof NoticeSettings] !== value,
        ),
      );
      if (Object.keys(change).length === 0) {
        emit(this.state.with({ notice: 'Nothing to change.', error: null }));
        return;
      }
      await save(change, emit);
    });
    this.on(UseServerSetting, ({ rule }, emit) => save({ [rule]: null }, emit));
  }
}

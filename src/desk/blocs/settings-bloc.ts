import { Bloc } from '@/platform/bloc/bloc';
import type { FacilitySettings, NoticeSettings } from '@/desk/models/desk-records';
import type { SettingsRepository } from '@/desk/repositories/desk-repository';
import { DeskState, failureText } from './desk-state';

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

/** The facility's notice rules, read and changed by the admin. */
export class SettingsBloc extends Bloc<LoadSettings | SaveSettings, SettingsState> {
  constructor(repository: SettingsRepository) {
    super(SettingsState.initial);
    this.on(LoadSettings, async (_, emit) => {
      emit(this.state.with({ loading: true, error: null }));
      try {
        emit(this.state.with({ loading: false, settings: await repository.settings() }));
      } catch (error) {
        emit(this.state.with({ loading: false, error: failureText(error) }));
      }
    });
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
      emit(this.state.with({ saving: true, notice: null, error: null }));
      try {
        const settings = await repository.save(change);
        emit(this.state.with({ saving: false, settings, notice: 'Settings saved.' }));
      } catch (error) {
        emit(this.state.with({ saving: false, error: failureText(error) }));
      }
    });
  }
}

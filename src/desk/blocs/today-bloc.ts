import { Bloc } from '@/platform/bloc/bloc';
import type { DaySession } from '@/desk/models/desk-records';
import type { DayRepository } from '@/desk/repositories/desk-repository';
import { DeskState, failureText } from './desk-state';

interface TodayFields {
  /** The day shown (yyyy-MM-dd); null until the server has named today, on its wall clock. */
  date: string | null;
  loading: boolean;
  sessions: readonly DaySession[];
  /** The session whose mark is being sent. */
  marking: number | null;
  error: string | null;
}

export class TodayState extends DeskState<TodayFields> {
  static readonly initial = new TodayState({
    date: null,
    loading: true,
    sessions: [],
    marking: null,
    error: null,
  });

  protected make(fields: TodayFields): this {
    return new TodayState(fields) as this;
  }
}

/** Opens a day, or with null the facility's today. */
export class OpenDay {
  constructor(readonly date: string | null) {}
}
export class MarkSession {
  constructor(
    readonly sessionId: number,
    readonly mark: 'check-in' | 'missed',
  ) {}
}

export class TodayBloc extends Bloc<OpenDay | MarkSession, TodayState> {
  constructor(repository: DayRepository) {
    super(TodayState.initial);
    const load = async (date: string | null) => {
      try {
        const day = await repository.day(date);
        // Another day may have been opened meanwhile.
        if (this.state.fields.date === date)
          return this.state.with({ loading: false, date: day.date, sessions: day.sessions });
      } catch (error) {
        if (this.state.fields.date === date)
          return this.state.with({ loading: false, error: failureText(error) });
      }
      return this.state;
    };
    this.on(OpenDay, async ({ date }, emit) => {
      emit(this.state.with({ date, loading: true, error: null, sessions: [] }));
      emit(await load(date));
    });
    this.on(MarkSession, async ({ sessionId, mark }, emit) => {
      emit(this.state.with({ marking: sessionId, error: null }));
      try {
        await repository.mark(sessionId, mark);
        emit((await load(this.state.fields.date)).with({ marking: null }));
      } catch (error) {
        emit(this.state.with({ marking: null, error: failureText(error) }));
      }
    });
  }
}

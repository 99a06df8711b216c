import { Bloc } from '@/platform/bloc/bloc';
import type { DaySession } from '@/desk/models/desk-records';
import type { DayRepository } from '@/desk/repositories/desk-repository';
import { DeskState, failureText } from './desk-state';

interface TodayFields {
  date: string;
  loading: boolean;
  sessions: readonly DaySession[];
  /** The session whose mark is being sent. */
  marking: number | null;
  error: string | null;
}

export class TodayState extends DeskState<TodayFields> {
  static initial(date: string): TodayState {
    return new TodayState({ date, loading: true, sessions: [], marking: null, error: null });
  }

  protected make(fields: TodayFields): this {
    return new TodayState(fields) as this;
  }
}

export class OpenDay {
  constructor(readonly date: string) {}
}
export class MarkSession {
  constructor(
    readonly sessionId: number,
    readonly mark: 'check-in' | 'missed',
  ) {}
}

export class TodayBloc extends Bloc<OpenDay | MarkSession, TodayState> {
  constructor(repository: DayRepository, today: string) {
    super(TodayState.initial(today));
    const load = async (date: string) => {
      try {
        const sessions = await repository.day(date);
        // Another day may have been opened meanwhile.
        if (this.state.fields.date === date) return this.state.with({ loading: false, sessions });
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

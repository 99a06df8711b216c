import { Bloc } from '@/platform/bloc/bloc';
import type { DaySession } from '@/desk/models/desk-records';
import type { DayRepository } from '@/desk/repositories/desk-repository';
import { DeskState, failureText } from './desk-state';

interface TodayFields {
  /** The day shown (yyyy-MM-dd); null until the server has named today, on its wall clock. */
  date: string | null;
  loading: boolean;
  sessions: readonly DaySession[];
  /** The session whose mark, move or cancel is being sent. */
  marking: number | null;
  error: string | null;
  /** What the last move or cancel did, for the desk to hear. */
  notice: string | null;
}

export class TodayState extends DeskState<TodayFields> {
  static readonly initial = new TodayState({
    date: null,
    loading: true,
    sessions: [],
    marking: null,
    error: null,
    notice: null,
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

/** Moves a member's session to another start, "yyyy-MM-dd HH:mm". */
export class MoveSession {
  constructor(
    readonly sessionId: number,
    readonly trainingDate: string,
  ) {}
}
export class CancelSession {
  constructor(readonly sessionId: number) {}
}

type TodayEvent = OpenDay | MarkSession | MoveSession | CancelSession;

export class TodayBloc extends Bloc<TodayEvent, TodayState> {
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
      emit(this.state.with({ date, loading: true, error: null, notice: null, sessions: [] }));
      emit(await load(date));
    });
    /** Sends one change of a session, then reads the day again. */
    const change = async (
      sessionId: number,
      send: () => Promise<void>,
      notice: string | null,
      emit: (state: TodayState) => void,
    ) => {
      emit(this.state.with({ marking: sessionId, error: null, notice: null }));
      try {
        await send();
        emit((await load(this.state.fields.date)).with({ marking: null, notice }));
      } catch (error) {
        emit(this.state.with({ marking: null, error: failureText(error) }));
      }
    };
    this.on(MarkSession, ({ sessionId, mark }, emit) =>
      change(sessionId, () => repository.mark(sessionId, mark), null, emit),
    );
    this.on(MoveSession, ({ sessionId, trainingDate }, emit) =>
      change(
        sessionId,
        () => repository.move(sessionId, trainingDate),
        `Session moved to ${trainingDate}.`,
        emit,
      ),
    );
    this.on(CancelSession, ({ sessionId }, emit) =>
      change(sessionId, () => repository.cancel(sessionId), 'Session cancelled.', emit),
    );
  }
}

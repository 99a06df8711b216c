/*
 * Serves a search over members and one opened member, whose file the other events open, change or
 * close. Search has its own handler, while opening and the changes share one helper. The helper
 * runs the change, gets a member's id from it and reads that member's file whole, which is how a
 * newly created member ends up opened. Both paths write to the same `error` field.
 */
import { Bloc } from '@/platform/bloc/bloc';
import type {
  Activity,
  DeskMember,
  Goal,
  MemberFields,
  MemberFile,
} from '@/desk/models/desk-records';
import type {
  MembersRepository,
  NewEnrolment,
  NewPayment,
} from '@/desk/repositories/desk-repository';
import { DeskState, failureText, saveChange } from './desk-state';

interface MembersFields {
  /**
   * The search last asked for; an answer is compared with it before it is shown.
   */
  query: string;
  searching: boolean;
  results: readonly DeskMember[];
  /** The member opened, with enrolments, sessions and payments. */
  file: MemberFile | null;
  /**
   * This list and the goals are choices for the forms, empty until a member is first opened.
   */
  activities: readonly Activity[];
  goals: readonly Goal[];
  /** A change is being sent. */
  saving: boolean;
  /** What the last change did, for the screen to announce. */
  notice: string | null;
  error: string | null;
}

export class MembersState extends DeskState<MembersFields> {
  static readonly initial = new MembersState({
    query: '',
    searching: false,
    results: [],
    file: null,
    activities: [],
    goals: [],
    saving: false,
    notice: null,
    error: null,
  });

  protected make(fields: MembersFields): this {
    return new MembersState(fields) as this;
  }
}

export class SearchMembers {
  constructor(readonly query: string) {}
}
export class OpenMember {
  constructor(readonly id: number) {}
}
export class CloseMember {}
export class CreateMember {
  /**
   * The intersection makes name and e-mail required here, whatever `MemberFields` asks for; an
   * edit takes `MemberFields` alone.
   */
  constructor(readonly fields: MemberFields & { name: string; email: string }) {}
}
export class EditMember {
  constructor(
    readonly id: number,
    readonly fields: MemberFields,
  ) {}
}
export class DeactivateMember {
  constructor(readonly id: number) {}
}
export class EnrolMember {
  constructor(
    readonly id: number,
    readonly enrolment: NewEnrolment,
  ) {}
}
export class SetGoals {
  constructor(
    readonly id: number,
    readonly goalIds: number[],
  ) {}
}
export class Recommend {
  constructor(
    readonly id: number,
    readonly description: string,
  ) {}
}
export class RecordPayment {
  constructor(
    readonly memberId: number,
    readonly renewalId: number,
    readonly payment: NewPayment,
  ) {}
}

type MembersEvent =
  | SearchMembers
  | OpenMember
  | CloseMember
  | CreateMember
  | EditMember
  | DeactivateMember
  | EnrolMember
  | SetGoals
  | Recommend
  | RecordPayment;

export class MembersBloc extends Bloc<MembersEvent, MembersState> {
  constructor(repository: MembersRepository) {
    super(MembersState.initial);

    /** Sends a change, then reads the member anew; the notice says it was done. */
    const change = (
      emit: (state: MembersState) => void,
      memberId: () => Promise<number>,
      notice: string,
    ) =>
      saveChange(this, emit, notice, async () => {
        // The change has to finish before the file is read, or the old file could be shown. If it
        // throws, the reads are skipped and the file already open stays in the state.
        const id = await memberId();
        // A list that has entries is used again for as long as this bloc lives, while an empty one
        // is asked for at each opening or change.
        const { activities, goals } = this.state.fields;
        // The lists to choose from are read with the first member opened.
        const [file, activityList, goalList] = await Promise.all([
          repository.file(id),
          activities.length ? activities : repository.activities(),
          goals.length ? goals : repository.goals(),
        ]);
        // `saveChange` spreads these fields into the state together with the notice, so no
        // separate reader is passed to it.
        return { file, activities: activityList, goals: goalList };
      });

    this.on(SearchMembers, async ({ query }, emit) => {
      emit(this.state.with({ query, searching: true, error: null }));
      try {
        const results = await repository.search(query);
        // Drops a late answer. If 'no' is searched and then 'nora', the state's query is 'nora'
        // when the answer for 'no' arrives, so that answer is ignored and `searching` stays on for
        // the newer search.
        if (this.state.fields.query === query) emit(this.state.with({ searching: false, results }));
      } catch (error) {
        emit(this.state.with({ searching: false, error: failureText(error) }));
      }
    });
    // Opening sends no change: the callback just hands on the id, and the helper's reading of the
    // file does the work, with `saving` true meanwhile.
    this.on(OpenMember, ({ id }, emit) => change(emit, async () => id, ''));
    // The query and its results are kept, so the search is still there once the member is closed.
    this.on(CloseMember, (_, emit) =>
      emit(this.state.with({ file: null, notice: null, error: null })),
    );
    // `create` itself gives the new member's id, so it needs no wrapper like those below.
    this.on(CreateMember, ({ fields }, emit) =>
      change(emit, () => repository.create(fields), 'Member created; a welcome link was sent.'),
    );
    // The comma expression waits for the edit and then yields the id, which tells the helper whose
    // file to read; the handlers below use the same form.
    this.on(EditMember, ({ id, fields }, emit) =>
      change(emit, async () => (await repository.edit(id, fields), id), 'Member updated.'),
    );
    this.on(DeactivateMember, ({ id }, emit) =>
      change(emit, async () => (await repository.deactivate(id), id), 'Member deactivated.'),
    );
    this.on(EnrolMember, ({ id, enrolment }, emit) =>
      change(emit, async () => (await repository.enrol(id, enrolment), id), 'Enrolment saved.'),
    );
    this.on(SetGoals, ({ id, goalIds }, emit) =>
      change(emit, async () => (await repository.setGoals(id, goalIds), id), 'Goals saved.'),
    );
    this.on(Recommend, ({ id, description }, emit) =>
      change(
        emit,
        async () => (await repository.recommend(id, description), id),
        'Recommendation added.',
      ),
    );
    // The payment is sent against the renewal; the member's id only says which file to read
    // afterwards.
    this.on(RecordPayment, ({ memberId, renewalId, payment }, emit) =>
      change(
        emit,
        async () => (await repository.recordPayment(renewalId, payment), memberId),
        'Payment recorded.',
      ),
    );
  }
}

import { Bloc } from '@/platform/bloc/bloc';
import type { Activity, DeskMember, MemberFields, MemberFile } from '@/desk/models/desk-records';
import type {
  MembersRepository,
  NewEnrolment,
  NewPayment,
} from '@/desk/repositories/desk-repository';
import { DeskState, failureText } from './desk-state';

interface MembersFields {
  query: string;
  searching: boolean;
  results: readonly DeskMember[];
  /** The member opened, with enrolments, sessions and payments. */
  file: MemberFile | null;
  activities: readonly Activity[];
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
  | RecordPayment;

export class MembersBloc extends Bloc<MembersEvent, MembersState> {
  constructor(repository: MembersRepository) {
    super(MembersState.initial);

    /** Sends a change, then reads the member anew; the notice says it was done. */
    const change = async (
      emit: (state: MembersState) => void,
      memberId: () => Promise<number>,
      notice: string,
    ) => {
      emit(this.state.with({ saving: true, notice: null, error: null }));
      try {
        const id = await memberId();
        const [file, activities] = await Promise.all([
          repository.file(id),
          this.state.fields.activities.length
            ? this.state.fields.activities
            : repository.activities(),
        ]);
        emit(this.state.with({ saving: false, file, activities, notice }));
      } catch (error) {
        emit(this.state.with({ saving: false, error: failureText(error) }));
      }
    };

    this.on(SearchMembers, async ({ query }, emit) => {
      emit(this.state.with({ query, searching: true, error: null }));
      try {
        const results = await repository.search(query);
        if (this.state.fields.query === query) emit(this.state.with({ searching: false, results }));
      } catch (error) {
        emit(this.state.with({ searching: false, error: failureText(error) }));
      }
    });
    this.on(OpenMember, ({ id }, emit) => change(emit, async () => id, ''));
    this.on(CloseMember, (_, emit) =>
      emit(this.state.with({ file: null, notice: null, error: null })),
    );
    this.on(CreateMember, ({ fields }, emit) =>
      change(emit, () => repository.create(fields), 'Member created; a welcome link was sent.'),
    );
    this.on(EditMember, ({ id, fields }, emit) =>
      change(emit, async () => (await repository.edit(id, fields), id), 'Member updated.'),
    );
    this.on(DeactivateMember, ({ id }, emit) =>
      change(emit, async () => (await repository.deactivate(id), id), 'Member deactivated.'),
    );
    this.on(EnrolMember, ({ id, enrolment }, emit) =>
      change(emit, async () => (await repository.enrol(id, enrolment), id), 'Enrolment saved.'),
    );
    this.on(RecordPayment, ({ memberId, renewalId, payment }, emit) =>
      change(
        emit,
        async () => (await repository.recordPayment(renewalId, payment), memberId),
        'Payment recorded.',
      ),
    );
  }
}

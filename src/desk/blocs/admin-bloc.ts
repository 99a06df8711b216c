import { Bloc } from '@/platform/bloc/bloc';
import type { AuditEntry, NewStaff } from '@/desk/models/desk-records';
import type { AdminRepository } from '@/desk/repositories/desk-repository';
import { DeskState, readFields, saveChange } from './desk-state';

/** Entries on one page of the audit log, as the server pages it. */
export const auditPageSize = 50;

interface AdminFields {
  loading: boolean;
  page: number;
  total: number;
  entries: readonly AuditEntry[];
  saving: boolean;
  notice: string | null;
  error: string | null;
}

export class AdminState extends DeskState<AdminFields> {
  static readonly initial = new AdminState({
    loading: true,
    page: 1,
    total: 0,
    entries: [],
    saving: false,
    notice: null,
    error: null,
  });

  get pages(): number {
    return Math.max(1, Math.ceil(this.fields.total / auditPageSize));
  }

  protected make(fields: AdminFields): this {
    return new AdminState(fields) as this;
  }
}

/** Opens a page of the audit log, newest changes first. */
export class OpenAuditPage {
  constructor(readonly page: number) {}
}
export class AddStaff {
  constructor(readonly staff: NewStaff) {}
}

/** The admin's: staff taken on, and the audit log read page by page. */
export class AdminBloc extends Bloc<OpenAuditPage | AddStaff, AdminState> {
  constructor(repository: AdminRepository) {
    super(AdminState.initial);
    this.on(OpenAuditPage, ({ page }, emit) =>
      readFields(this, emit, async () => {
        const answer = await repository.audit(page);
        return { page: answer.current_page, total: answer.total, entries: answer.data };
      }),
    );
    this.on(AddStaff, ({ staff }, emit) =>
      saveChange(this, emit, 'A welcome link is on its way.', () => repository.addStaff(staff)),
    );
  }
}

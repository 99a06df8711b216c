import { Equatable } from '@/platform/bloc/equatable';

/**
 * A desk screen's state: plain fields, compared one by one; `with` gives a copy with some of them
 * changed (null clears a field).
 */
export abstract class DeskState<Fields extends object> extends Equatable {
  protected constructor(readonly fields: Readonly<Fields>) {
    super();
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  protected abstract make(fields: Fields): this;

  with(changes: Partial<Fields>): this {
    return this.make({ ...this.fields, ...changes });
  }
}

/** The text to show for a failure: the server's when it gave one. */
export function failureText(error: unknown): string {
  return error instanceof Error && error.message
    ? error.message
    : 'Something went wrong. Please try again.';
}

type FieldsOf<State> = State extends DeskState<infer Fields> ? Fields : never;

interface Reading {
  loading: boolean;
  error: string | null;
}

/** Reads what a page shows: `loading` while the read runs, then what it read or why it failed. */
export async function readFields<State extends DeskState<Reading>>(
  bloc: { readonly state: State },
  emit: (state: State) => void,
  read: () => Promise<Partial<FieldsOf<State>>>,
): Promise<void> {
  emit(bloc.state.with({ loading: true, error: null }));
  try {
    const found = await read();
    emit(bloc.state.with({ loading: false, ...found }));
  } catch (error) {
    emit(bloc.state.with({ loading: false, error: failureText(error) }));
  }
}

interface Saving {
  saving: boolean;
  notice: string | null;
  error: string | null;
}

/**
 * Sends a change, `saving` while it runs, and shows the fields it gives back and those `read` reads
 * anew; the notice says it was done. When the change fails, what it saved before the failure is
 * read too, where the read succeeds.
 */
export async function saveChange<State extends DeskState<Saving>>(
  bloc: { readonly state: State },
  emit: (state: State) => void,
  notice: string,
  send: () => Promise<Partial<FieldsOf<State>> | void>,
  read: () => Promise<Partial<FieldsOf<State>>> = async () => ({}),
): Promise<void> {
  emit(bloc.state.with({ saving: true, notice: null, error: null }));
  try {
    const sent = (await send()) ?? {};
    emit(bloc.state.with({ saving: false, notice, ...sent, ...(await read()) }));
  } catch (error) {
    const known = await read().catch(() => ({}));
    emit(bloc.state.with({ saving: false, ...known, error: failureText(error) }));
  }
}

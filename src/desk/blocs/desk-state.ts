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

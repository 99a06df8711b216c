export interface Resettable {
  reset(): void;
}

/**
 * The logic components that hold one member's data. A sign-out puts them all
 * back to their initial state, so that the next member who signs in on the
 * device never sees the previous member's data.
 */
export class MemberScope implements Resettable {
  private readonly members = new Set<Resettable>();

  add<B extends Resettable>(bloc: B): B {
    this.members.add(bloc);
    return bloc;
  }

  reset(): void {
    for (const bloc of this.members) bloc.reset();
  }
}

/**
 * Logic components that hold one member's data register here, so that a
 * sign-out puts them all back to their initial state and the next member who
 * signs in on the device never sees the previous member's data.
 */
interface Resettable {
  reset(): void;
}

const memberScoped = new Set<Resettable>();

export function registerMemberScoped(bloc: Resettable): void {
  memberScoped.add(bloc);
}

export function resetMemberScoped(): void {
  for (const bloc of memberScoped) bloc.reset();
}

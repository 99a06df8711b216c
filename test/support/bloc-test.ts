import type { Bloc } from '@/platform/bloc/bloc';
import type { Equatable } from '@/platform/bloc/equatable';

/** The states a component emits while `act` runs (and its handlers finish). */
export async function collectStates<S extends Equatable>(
  bloc: Bloc<object, S>,
  act: () => Promise<unknown> | unknown,
): Promise<S[]> {
  const states: S[] = [];
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  try {
    await act();
  } finally {
    unsubscribe();
  }
  return states;
}

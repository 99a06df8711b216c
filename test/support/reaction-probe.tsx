import type { AnyBloc } from '@/platform/bloc/bloc';
import { useBlocState, useStateReaction, type BlocClass } from '@/platform/bloc/bloc-react';

/**
 * Reacts to each state of a logic component the way screens do. Drawn after
 * a screen, its reaction to a state runs after the screen's, so once it has
 * reacted to the state held, the screen's reactions so far have all run.
 */
export function reactionProbe<B extends AnyBloc>(blocClass: BlocClass<B>) {
  const seen = new Set<unknown>();
  function ReactionProbe() {
    const [state] = useBlocState(blocClass);
    useStateReaction(state, (current) => seen.add(current));
    return null;
  }
  return { ReactionProbe, reactedTo: (state: unknown) => seen.has(state) };
}

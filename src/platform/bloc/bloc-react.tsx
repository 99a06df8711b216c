import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AnyBloc } from './bloc';
import type { Equatable } from './equatable';

export type BlocClass<B extends AnyBloc> = abstract new (...args: never[]) => B;

/** Holds the shared logic components: each one is made on its first lookup and kept for the run. */
export class BlocRegistry {
  private readonly instances = new Map<BlocClass<AnyBloc>, AnyBloc>();

  constructor(private readonly factories: Map<BlocClass<AnyBloc>, () => AnyBloc>) {}

  get<B extends AnyBloc>(blocClass: BlocClass<B>): B {
    let bloc = this.instances.get(blocClass);
    if (!bloc) {
      const factory = this.factories.get(blocClass);
      if (!factory) throw new Error(`No logic component registered for ${blocClass.name}`);
      bloc = factory();
      this.instances.set(blocClass, bloc);
    }
    return bloc as B;
  }
}

const RegistryContext = createContext<BlocRegistry | null>(null);

export function BlocProvider({
  registry,
  children,
}: {
  registry: BlocRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useBloc<B extends AnyBloc>(blocClass: BlocClass<B>): B {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBloc needs a BlocProvider above it');
  return registry.get(blocClass);
}

type StateOf<B extends AnyBloc> = B['state'];

/** Reads a component and redraws on every new state. */
export function useBlocState<B extends AnyBloc>(blocClass: BlocClass<B>): [StateOf<B>, B] {
  const bloc = useBloc(blocClass);
  // A stable subscription, or every redraw would unsubscribe and subscribe again.
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const state = useSyncExternalStore<StateOf<B>>(subscribe, () => bloc.state);
  return [state, bloc];
}

/**
 * Runs `reaction` once for each new state, after the current frame (zero-delay
 * timer), the way screens react to one-shot flags and error texts. A screen
 * that goes before its timer ran reacts no more.
 */
export function useStateReaction<S extends Equatable>(
  state: S,
  reaction: (state: S) => void,
): void {
  const latest = useRef(reaction);
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    latest.current = reaction;
  });
  useEffect(() => {
    const timers = pending.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      latest.current(state);
    }, 0);
    timers.add(timer);
  }, [state]);
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);
}

import { debugLog } from '../log';
import type { Equatable } from './equatable';

type EventClass<E> = abstract new (...args: never[]) => E;
export type Emit<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emit<S>) => Promise<void> | void;
export type Listener<S> = (state: S) => void;

/** Any logic component, as the shared registry and the screens' hooks hold it. */
export interface AnyBloc {
  readonly state: Equatable;
  subscribe(listener: Listener<Equatable>): () => void;
}

/**
 * A logic component: events in, immutable states out. Each event runs its own
 * handler at once; handlers of several events may overlap and the last state
 * emitted wins.
 */
export abstract class Bloc<Event extends object, State extends Equatable> {
  private current: State;
  private readonly handlers = new Map<EventClass<Event>, Handler<Event, State>>();
  private readonly listeners = new Set<Listener<State>>();
  private generation = 0;

  protected constructor(readonly initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  protected on<E extends Event>(eventClass: EventClass<E>, handler: Handler<E, State>): void {
    if (this.handlers.has(eventClass)) throw new Error(`${eventClass.name} already has a handler`);
    this.handlers.set(eventClass, handler as Handler<Event, State>);
  }

  /** Runs the event's handler; the returned promise settles when the handler is done. */
  add(event: Event): Promise<void> {
    const handler = this.handlers.get(event.constructor as EventClass<Event>);
    if (!handler) {
      debugLog.error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
      return Promise.resolve();
    }
    const generation = this.generation;
    // States from a handler that started before a reset belong to the previous member.
    const emit: Emit<State> = (state) => {
      if (generation === this.generation) this.emit(state);
    };
    return Promise.resolve()
      .then(() => handler(event, emit))
      .catch((error: unknown) => {
        debugLog.error(`${this.constructor.name}: ${event.constructor.name} failed`, error);
      });
  }

  subscribe(listener: Listener<State>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Puts the component back to its initial state, e.g. when the member signs out. */
  reset(): void {
    this.generation++;
    this.emit(this.initialState);
  }

  private emit(state: State): void {
    if (state.equals(this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

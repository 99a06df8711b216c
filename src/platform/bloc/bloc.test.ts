/*
 * Tests the event and state rules of Bloc without any screen. CounterBloc emits whatever state a
 * PutState event carries, so each test decides exactly what is emitted, and an optional gate
 * decides when. collectStates gathers the states emitted while its callback runs. The cases cover
 * overlapping handlers, equal states, failures, reset and unsubscribing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@test/support/deferred';
import { collectStates } from '@test/support/bloc-test';
import { Bloc } from './bloc';
import { Equatable } from './equatable';

class CounterState extends Equatable {
  constructor(
    readonly count: number,
    readonly tags: readonly string[] = [],
    readonly record: object | undefined = undefined,
  ) {
    super();
  }
  /**
   * Covers the three ways of comparing: a number by value, a list element by element, and an
   * object by identity.
   */
  get props() {
    return [this.count, this.tags, this.record];
  }
}

abstract class CounterEvent {}
class PutState extends CounterEvent {
  constructor(
    readonly state: CounterState,
    readonly gate?: Promise<void>,
  ) {
    super();
  }
}
class Fail extends CounterEvent {}
/**
 * Has no handler on purpose, whereas Fail has one that throws.
 */
class Unhandled extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  constructor() {
    super(new CounterState(0));
    this.on(PutState, async ({ state, gate }, emit) => {
      // With no gate this waits only for a microtask; with one, the handler stays here until the
      // test opens it.
      await gate;
      emit(state);
    });
    this.on(Fail, () => {
      throw new Error('boom');
    });
  }
}

afterEach(() => vi.restoreAllMocks());

describe('Bloc', () => {
  it('runs a second handler while the first still waits; the last state emitted wins', async () => {
    const bloc = new CounterBloc();
    const slow = deferred();
    const states = await collectStates(bloc, async () => {
      const first = bloc.add(new PutState(new CounterState(1), slow.gate));
      await bloc.add(new PutState(new CounterState(2)));
      expect(bloc.state.count).toBe(2);
      slow.open();
      await first;
    });
    // Event 1 started first but was held at its gate, so 2 is emitted before it and 1 ends up as
    // the current state. Handlers are not queued.
    expect(states.map((s) => s.count)).toEqual([2, 1]);
    expect(bloc.state.count).toBe(1);
  });

  // Each state is put twice, the second time as a copy with a new array. Count 0 already equals
  // the initial state, so nothing is emitted; the list ["a"] differs from the empty one, so it is
  // emitted once and its copy dropped.
  it.each([
    ['same number', new CounterState(0), false],
    ['equal lists element by element', new CounterState(0, ['a']), true],
  ])('drops a state equal to the current one (%s)', async (_, first, emitsFirst) => {
    const bloc = new CounterBloc();
    const states = await collectStates(bloc, async () => {
      await bloc.add(new PutState(first));
      await bloc.add(new PutState(new CounterState(first.count, [...first.tags])));
    });
    expect(states).toHaveLength(emitsFirst ? 1 : 0);
  });

  it('compares records by identity, not by content', async () => {
    const bloc = new CounterBloc();
    const states = await collectStates(bloc, async () => {
      await bloc.add(new PutState(new CounterState(0, [], { a: 1 })));
      await bloc.add(new PutState(new CounterState(0, [], { a: 1 })));
    });
    // Both objects read { a: 1 }, but they are separate instances, so the second counts as a new
    // state.
    expect(states).toHaveLength(2);
  });

  it('logs a failing handler without a new state and settles its promise', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bloc = new CounterBloc();
    const states = await collectStates(bloc, () => bloc.add(new Fail()));
    expect(states).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Fail failed'), expect.any(Error));
  });

  it('reports an event nobody handles instead of throwing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(new CounterBloc().add(new Unhandled())).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no handler for Unhandled'));
  });

  it('keeps a handler started before reset from emitting into the fresh state', async () => {
    const bloc = new CounterBloc();
    await bloc.add(new PutState(new CounterState(5)));
    const slow = deferred();
    const pending = bloc.add(new PutState(new CounterState(9), slow.gate));
    bloc.reset();
    // The reset takes effect at once, while the handler for 9 is still waiting at its gate.
    expect(bloc.state).toBe(bloc.initialState);
    slow.open();
    await pending;
    expect(bloc.state.count).toBe(0);
    // Only handlers from before the reset are silenced; the component itself goes on working.
    await bloc.add(new PutState(new CounterState(3)));
    expect(bloc.state.count).toBe(3);
  });

  it('stops telling a listener once it unsubscribes', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    const unsubscribe = bloc.subscribe((s) => seen.push(s.count));
    await bloc.add(new PutState(new CounterState(1)));
    unsubscribe();
    await bloc.add(new PutState(new CounterState(2)));
    // There is no leading 0 either: subscribing does not replay the current state.
    expect(seen).toEqual([1]);
  });
});

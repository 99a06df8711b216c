/*
 * Tests the React side of the logic components in a real browser: the registry, the provider and
 * the hooks. A minimal counter component stands behind every case; a test adds SetCount events to
 * it and watches what the screens draw or which reactions they record. Since drawing and reactions
 * come later than the event, the tests wait for a visible text or a polled value before they go
 * on. To prove that something did not happen, they let a later, visible change happen first.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Bloc } from './bloc';
import { BlocProvider, BlocRegistry, useBloc, useBlocState, useStateReaction } from './bloc-react';
import { Equatable } from './equatable';

class CountState extends Equatable {
  constructor(readonly count: number) {
    super();
  }
  /**
   * Two states with the same count are equal, which is what lets the component drop a repeated
   * one.
   */
  get props() {
    return [this.count];
  }
}

class SetCount {
  constructor(readonly count: number) {}
}

class CountBloc extends Bloc<SetCount, CountState> {
  constructor() {
    super(new CountState(0));
    this.on(SetCount, ({ count }, emit) => emit(new CountState(count)));
  }
}

/**
 * Inherits everything from CountBloc but is never registered; the registry looks up the exact
 * class, so the parent's factory does not serve it.
 */
class OtherBloc extends CountBloc {}

/**
 * `made` runs each time the factory does, so a test can count how many instances were created.
 */
function countRegistry(made: () => void) {
  return new BlocRegistry(
    new Map([
      [
        CountBloc,
        () => {
          made();
          return new CountBloc();
        },
      ],
    ]),
  );
}

describe('BlocRegistry', () => {
  it('makes a component on its first lookup and hands every later one the same instance', () => {
    const made = vi.fn();
    const registry = countRegistry(made);
    expect(made).not.toHaveBeenCalled();
    const first = registry.get(CountBloc);
    expect(registry.get(CountBloc)).toBe(first);
    expect(made).toHaveBeenCalledOnce();
    expect(() => registry.get(OtherBloc)).toThrow(/No logic component registered for OtherBloc/);
  });
});

describe('logic components in screens', () => {
  it('redraw every screen that reads the component on each new state, and only then', async () => {
    const registry = countRegistry(() => undefined);
    const draws = { a: 0, b: 0 };
    function Reader({ name }: { name: 'a' | 'b' }) {
      const [state] = useBlocState(CountBloc);
      // Counting in the render body catches every redraw, including one that would leave the text
      // unchanged.
      draws[name]++;
      return <p>{`${name} ${state.count}`}</p>;
    }
    const screen = await render(
      <BlocProvider registry={registry}>
        <Reader name="a" />
        <Reader name="b" />
      </BlocProvider>,
    );
    const bloc = registry.get(CountBloc);
    await bloc.add(new SetCount(3));
    await expect.element(screen.getByText('a 3')).toBeVisible();
    await expect.element(screen.getByText('b 3')).toBeVisible();
    // Taken once both readers show 3, so the draws up to that point do not count in the comparison
    // below.
    const before = { ...draws };
    await bloc.add(new SetCount(3));
    // A new state next: once it is drawn, the same one before it would have been drawn too.
    await bloc.add(new SetCount(4));
    await expect.element(screen.getByText('a 4')).toBeVisible();
    await expect.element(screen.getByText('b 4')).toBeVisible();
    // Two events were added but one draw each is expected: the second 3 equals the current state
    // and is dropped, only 4 is new.
    expect(draws).toEqual({ a: before.a + 1, b: before.b + 1 });
  });

  /** A screen that records its reactions and can redraw without a new state. */
  function Reacting({ reactions }: { reactions: number[] }) {
    const [state] = useBlocState(CountBloc);
    const [, redraw] = useState(0);
    // This callback is a new function on every draw. The hook keeps the latest one in a ref and
    // starts its timer on a change of `state` alone.
    useStateReaction(state, (current) => reactions.push(current.count));
    return <button onClick={() => redraw((n) => n + 1)}>{`count ${state.count}`}</button>;
  }

  async function renderReacting(screen: (reactions: number[]) => ReactNode) {
    const registry = countRegistry(() => undefined);
    const reactions: number[] = [];
    const rendered = await render(
      <BlocProvider registry={registry}>{screen(reactions)}</BlocProvider>,
    );
    // The registry keeps its instances, so this is the very component the rendered screen listens
    // to.
    return { bloc: registry.get(CountBloc), reactions, rendered };
  }

  it('run a reaction once per new state, not again on a redraw without one', async () => {
    const { bloc, reactions, rendered } = await renderReacting((r) => <Reacting reactions={r} />);
    await bloc.add(new SetCount(1));
    await expect.element(rendered.getByText('count 1')).toBeVisible();
    await rendered.getByRole('button').click();
    // A new state next: its reaction comes after any the redraw had started.
    await bloc.add(new SetCount(2));
    await expect.poll(() => reactions.at(-1)).toBe(2);
    // Had the click started a reaction, the list would read 0, 1, 1, 2.
    expect(reactions).toEqual([0, 1, 2]);
  });

  it('react to each new state in turn', async () => {
    const { bloc, reactions, rendered } = await renderReacting((r) => <Reacting reactions={r} />);
    await expect.poll(() => reactions).toEqual([0]);
    await bloc.add(new SetCount(1));
    // Waits until 1 is drawn; if 2 arrived before that, the screen could skip 1 and never react to
    // it. Once drawn, the timer for 1 survives the next state, as only unmounting cancels timers.
    await expect.element(rendered.getByText('count 1')).toBeVisible();
    await bloc.add(new SetCount(2));
    await expect.poll(() => reactions).toEqual([0, 1, 2]);
  });

  it('do not react once the screen is gone, not even to a state it drew', async () => {
    // Gone right after its first frame, before its reaction's timer is due.
    function Passing({ reactions }: { reactions: number[] }) {
      const [shown, setShown] = useState(true);
      // A child's effects run before its parent's, so the reaction's timer is already set when
      // this hides the screen. Unmounting then clears it.
      useEffect(() => setShown(false), []);
      return shown ? <Reacting reactions={reactions} /> : <p>gone</p>;
    }
    // A screen beside it that stays: it reacts to the same first state, after the one that went.
    const stayed: number[] = [];
    const { reactions, rendered } = await renderReacting((r) => (
      <>
        <Passing reactions={r} />
        <Reacting reactions={stayed} />
      </>
    ));
    await expect.element(rendered.getByText('gone')).toBeVisible();
    await expect.poll(() => stayed).toEqual([0]);
    expect(reactions).toEqual([]);
  });

  it('needs a provider above the screen', async () => {
    // Without a provider the context holds null, and useBloc throws while rendering.
    function Orphan() {
      useBloc(CountBloc);
      return null;
    }
    // Keeps error logging from the failed render out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(() => render(<Orphan />)).rejects.toThrow(/needs a BlocProvider/);
  });
});

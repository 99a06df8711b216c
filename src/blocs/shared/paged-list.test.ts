/*
 * Runs the same paging scenarios against each component in `pagedComponents`, with a scripted
 * loopback server answering pages 1 to 3. A test scripts the server with `serve`, usually gets a
 * list with its first page landed from `started`, and then compares two records: the pages the
 * server was asked for and the ids the component's state holds. Gates keep an answer back while
 * further calls are made, so overlapping fetches come in a fixed order without timers. Calling
 * `serve` or `failNext` again in mid-test changes how later requests are answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@test/support/deferred';
import { useLoopbackServer, type ScriptedAnswer } from '@test/support/loopback-server';
import {
  idsHeld,
  pageOf,
  pagedComponents,
  pagesAsked,
  type PagedSubject,
} from '@test/support/paged-components';

const { server } = useLoopbackServer();

/**
 * Both ends are included: `range(1, 10)` gives ten ids. An end below the start gives an empty
 * list, because `Array.from` treats a negative length as 0.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

type Pager = ReturnType<PagedSubject['pagedList']>;

/** A reload over two pages held, whether it fails, and the page to ask for next. */
const afterTwoPages: [string, boolean, (subject: PagedSubject, list: Pager) => unknown, number][] =
  [
    ['a reload of page 1 made elsewhere', false, (subject) => subject.fetch(1), 2],
    ['a failed reload of page 1, which keeps the items', true, (_, list) => list.refresh(), 3],
  ];

describe.each(pagedComponents)('PagedList over $name', (component) => {
  /** 25 items, 10 a page; a page listed in `gates` waits at its gate. */
  function serve(total = 25, gates: Record<number, Promise<void>> = {}) {
    for (const page of [1, 2, 3]) {
      // With 25 items page 3 gets ids 21 to 25, as the end is capped at the total. With 10 items
      // page 2 becomes `range(11, 10)`, which is empty.
      const ids = range((page - 1) * 10 + 1, Math.min(page * 10, total));
      server.on('GET', component.path(page), async () => {
        // A page without a gate awaits `undefined` and is answered without waiting.
        await gates[page];
        return pageOf(component, page, ids, total);
      });
    }
  }
  // Changes the answer for one page only; a later `serve()` lifts the failure again.
  const failNext = (page: number, answer: ScriptedAnswer = { status: 503, text: 'down' }) =>
    server.on('GET', component.path(page), answer);

  async function started() {
    const subject = component.make();
    const list = subject.pagedList();
    await list.start();
    return { subject, list };
  }

  it('asks for the first page once for the screen, whatever starts it again', async () => {
    serve();
    const { subject, list } = await started();
    // `started` is already set, so this call resolves without a request.
    await list.start();
    expect(pagesAsked(server)).toEqual([1]);
    expect(idsHeld(subject.state())).toEqual(range(1, 10));
  });

  it('loads page 2 and then 3, one at a time, and then nothing more', async () => {
    const second = deferred();
    serve(25, { 2: second.gate });
    const { subject, list } = await started();
    const more = list.loadMore();
    await vi.waitFor(() => expect(pagesAsked(server)).toEqual([1, 2]));
    // Page 2 is still behind its gate, so the pending count is 1 and this call returns at once. If
    // it asked for page 2 as well, it would wait at the closed gate and the test would hang here.
    await list.loadMore();
    second.open();
    await more;
    expect(idsHeld(subject.state())).toEqual(range(1, 20));
    await list.loadMore();
    // All 25 of 25 items are held after page 3, so the length check ends this call before any
    // request.
    await list.loadMore();
    expect(pagesAsked(server)).toEqual([1, 2, 3]);
    expect(idsHeld(subject.state())).toEqual(range(1, 25));
  });

  it('asks nothing more when the first page holds everything', async () => {
    serve(10);
    const { list } = await started();
    // Ten items held against a total of 10 already count as the end.
    await list.loadMore();
    expect(pagesAsked(server)).toEqual([1]);
  });

  it('asks for a failed page again instead of skipping it', async () => {
    serve();
    const { subject, list } = await started();
    failNext(2, { status: 503, json: { errors: ['Busy'] } });
    await list.loadMore();
    expect(subject.state()).toMatchObject({ error: 'Busy', loadingPagination: false });
    serve();
    await list.loadMore();
    // The failed fetch did not grow the envelope, so it still counts as one page and the next
    // request is 1 + 1 = 2, not 3.
    expect(pagesAsked(server)).toEqual([1, 2, 2]);
    expect(idsHeld(subject.state())).toEqual(range(1, 20));
  });

  it('starts over at page 1 on a refresh, holding nothing twice', async () => {
    serve();
    const { subject, list } = await started();
    await list.loadMore();
    await list.refresh();
    expect(idsHeld(subject.state())).toEqual(range(1, 10));
    await list.loadMore();
    // The refresh brought a new envelope, which counts as one page until a later page is added.
    // The old envelope's count of 2 no longer matters, so page 2 follows instead of page 3.
    expect(pagesAsked(server)).toEqual([1, 2, 1, 2]);
    expect(idsHeld(subject.state())).toEqual(range(1, 20));
  });

  it('on a refresh asks for page 1 at once and drops the page still on its way when it lands', async () => {
    const second = deferred();
    serve(25, { 2: second.gate });
    const { subject, list } = await started();
    const more = list.loadMore();
    await vi.waitFor(() => expect(pagesAsked(server)).toEqual([1, 2]));
    // A refresh resets the pending count and opens a new round, so page 1 goes out although page 2
    // is still at its gate.
    await list.refresh();
    expect(pagesAsked(server)).toEqual([1, 2, 1]);
    expect(subject.state()).toMatchObject({ loading: false, loadingPagination: false });
    second.open();
    // The late page belongs to round 0 while the list is in round 1, so it must not lower the
    // pending count. Lowering it would take the count from 0 to -1, and a later overlapping
    // load-more would get through.
    await more;
    expect(idsHeld(subject.state())).toEqual(range(1, 10));
    await list.loadMore();
    expect(pagesAsked(server)).toEqual([1, 2, 1, 2]);
    expect(idsHeld(subject.state())).toEqual(range(1, 20));
  });

  it('on a refresh while the first page hangs asks again, and the late answer never shows', async () => {
    const first = deferred();
    serve(25, { 1: first.gate });
    const subject = component.make();
    const list = subject.pagedList();
    const hanging = list.start();
    await vi.waitFor(() => expect(pagesAsked(server)).toEqual([1]));
    // Scripts page 1 again without a gate: the refresh is answered straight away while the first
    // request goes on waiting at the old gate.
    serve();
    await list.refresh();
    expect(pagesAsked(server)).toEqual([1, 1]);
    expect(subject.state()).toMatchObject({ loading: false });
    expect(idsHeld(subject.state())).toEqual(range(1, 10));
    // Collecting the states shows that the late answer causes no state change at all; checking
    // only the final list would miss a brief flicker.
    const states = await subject.statesDuring(async () => {
      first.open();
      await hanging;
    });
    expect(states).toEqual([]);
    expect(idsHeld(subject.state())).toEqual(range(1, 10));
  });

  it('asks nothing at the end while a refresh it was asked for has not landed', async () => {
    serve();
    const { subject, list } = await started();
    await list.loadMore();
    // Deliberately not awaited: `refresh` raises the pending count before it returns, so the
    // load-more on the next line already finds a page on its way.
    const refreshed = list.refresh();
    await list.loadMore();
    await refreshed;
    expect(pagesAsked(server)).toEqual([1, 2, 1]);
    expect(idsHeld(subject.state())).toEqual(range(1, 10));
  });

  it('asks nothing while a first page asked for elsewhere is on its way, then follows it', async () => {
    serve();
    const { subject, list } = await started();
    const reload = deferred();
    serve(25, { 1: reload.gate });
    const elsewhere = subject.fetch(1);
    await vi.waitFor(() => expect(pagesAsked(server)).toEqual([1, 1]));
    // `subject.fetch(1)` bypasses the list, whose own pending count is therefore 0. Only the
    // component's `loading` flag can hold this call back.
    await list.loadMore();
    reload.open();
    await elsewhere;
    await list.loadMore();
    expect(pagesAsked(server)).toEqual([1, 1, 2]);
    expect(idsHeld(subject.state())).toEqual(range(1, 20));
  });

  it.each(afterTwoPages)(
    'after %s, the next page asked for follows the items held',
    async (_, fails, act, next) => {
      serve();
      const { subject, list } = await started();
      await list.loadMore();
      // An answered reload leaves a new envelope of one page, so page 2 comes next. A failed one
      // keeps the envelope with two pages counted, so page 3 does.
      if (fails) failNext(1);
      await act(subject, list);
      serve();
      await list.loadMore();
      expect(pagesAsked(server).at(-1)).toBe(next);
      // A set drops repeated ids, so equal sizes mean that no item is held twice.
      expect(new Set(idsHeld(subject.state())).size).toBe(idsHeld(subject.state())!.length);
    },
  );

  it.each<[string, boolean, number, number[]]>([
    ['answered', false, 2, range(1, 20)],
    ['failed', true, 3, range(1, 25)],
  ])(
    'a list made again over held pages, its first page %s, asks for the page after those held',
    async (_, firstFails, next, ids) => {
      serve();
      const { subject, list } = await started();
      await list.loadMore();
      if (firstFails) failNext(1);
      // The second list has its own `started` flag and asks for page 1 again. Page counts belong
      // to the envelope and not to the list, so when that request fails the held envelope still
      // counts two pages and page 3 follows.
      const again = subject.pagedList();
      await again.start();
      await again.loadMore();
      expect(pagesAsked(server).at(-1)).toBe(next);
      expect(idsHeld(subject.state())).toEqual(ids);
    },
  );
});

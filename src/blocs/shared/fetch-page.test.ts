/*
 * Runs the same paging checks against each component in pagedComponents, with a loopback server
 * giving the scripted answers. A test scripts a page, fetches it through the component, and
 * compares the states emitted or the one left at the end. Between them they cover replacing,
 * appending, overlapping requests and failures.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@test/support/deferred';
import { useLoopbackServer, type ScriptedAnswer } from '@test/support/loopback-server';
import {
  idsHeld,
  pageOf,
  pagedComponents,
  pagesAsked,
  type ListState,
  type PagedComponent,
} from '@test/support/paged-components';
import { defaultMessage } from './error-text';

const { server } = useLoopbackServer();

/**
 * Reduces a state to plain values, with item ids in place of records, so one expectation fits
 * components whose items differ.
 */
const flags = (s: ListState) => ({
  loading: s.loading,
  loadingPagination: s.loadingPagination,
  error: s.error,
  ids: idsHeld(s),
  total: s.pages?.total,
  loadData: s.loadData,
});
/**
 * The state before any fetch; ids and total are undefined because no envelope is held.
 */
const none = {
  loading: false,
  loadingPagination: false,
  error: '',
  ids: undefined,
  total: undefined,
  loadData: false,
};
/**
 * The state after withFirstPage: items 1 and 2 out of a total of 5.
 */
const held = { ...none, ids: [1, 2], total: 5, loadData: true };

/** Failures of a page, by the page asked for; the answer may depend on the component. */
const failures: [string, number, (c: PagedComponent) => ScriptedAnswer, string][] = [
  ['an item of the wrong type', 1, (c) => ({ json: { data: [c.badItem] } }), defaultMessage],
  ['a further item of the wrong type', 2, (c) => ({ json: { data: [c.badItem] } }), defaultMessage],
  [
    'an "errors" list',
    2,
    () => ({ status: 422, json: { errors: ['Page out of range', 'other'] } }),
    'Page out of range',
  ],
  [
    'a "message" only',
    1,
    () => ({ status: 500, json: { message: 'Server down' } }),
    defaultMessage,
  ],
  ['a text body', 1, () => ({ status: 503, text: 'down' }), defaultMessage],
  ['a further text body', 2, () => ({ status: 502, text: 'Bad gateway' }), defaultMessage],
  ['status 204', 1, () => ({ status: 204, text: '' }), defaultMessage],
  [
    'status 201 instead of 200',
    1,
    () => ({ status: 201, json: { current_page: 1, data: [], total: 0 } }),
    defaultMessage,
  ],
  [
    'a text "total"',
    1,
    () => ({ json: { current_page: 1, data: [], total: '5' } }),
    defaultMessage,
  ],
  [
    'a further page without a list',
    2,
    () => ({ json: { current_page: 2, total: 5 } }),
    defaultMessage,
  ],
  ['a further body of the wrong shape', 2, (c) => ({ json: [c.item(3)] }), defaultMessage],
];

describe.each(pagedComponents)('$name fetching a page', (component) => {
  // Scripts the answer for one page; calling it again for the same page sets the answer for later
  // requests.
  const serve = (page: number, ids: number[], total = 5) =>
    server.on('GET', component.path(page), pageOf(component, page, ids, total));

  async function withFirstPage() {
    serve(1, [1, 2]);
    const subject = component.make();
    await subject.fetch(1);
    return subject;
  }

  it('emits busy and then the first page', async () => {
    serve(1, [1, 2]);
    const subject = component.make();
    // Exactly two states are expected, so an extra emit between busy and result fails here.
    const states = await subject.statesDuring(() => subject.fetch(1));
    expect(states.map(flags)).toEqual([{ ...none, loading: true }, held]);
  });

  it('appends a further page to the same envelope, keeping the first page number and total', async () => {
    const subject = await withFirstPage();
    const envelope = subject.state().pages;
    // The total of 99 differs from the first page's 5 on purpose: if the later envelope replaced
    // the held one, the total would show it.
    serve(2, [3, 4], 99);
    const states = await subject.statesDuring(() => subject.fetch(2));
    // Both states point to the one envelope, which has grown by the time of this comparison, so
    // only the flags can tell them apart.
    expect(states.map((s) => [s.loading, s.loadingPagination, s.pages])).toEqual([
      [false, true, envelope],
      [false, false, envelope],
    ]);
    expect(states[1].pages).toBe(envelope);
    expect(flags(subject.state())).toEqual({ ...held, ids: [1, 2, 3, 4] });
    expect(envelope).toMatchObject({ currentPage: 1, total: 5 });
    expect(server.requests.map((r) => r.path)).toEqual([component.path(1), component.path(2)]);
  });

  it('replaces everything held when page 1 comes again', async () => {
    const subject = await withFirstPage();
    serve(2, [3, 4]);
    await subject.fetch(2);
    // One item and a total of 1 show that neither the four items held nor the old total of 5
    // survive.
    serve(1, [7], 1);
    await subject.fetch(1);
    expect(flags(subject.state())).toEqual({ ...none, ids: [7], total: 1, loadData: true });
  });

  // An empty list still counts as a held first page, whereas undefined pages would make a later
  // page fail.
  it('keeps an empty first page apart from none', async () => {
    serve(1, [], 0);
    const subject = component.make();
    await subject.fetch(1);
    expect(subject.state().pages?.data).toEqual([]);
  });

  // Page 3 lands while page 2 waits at the gate, giving [1, 2, 5], and page 2 then adds 3 and 4.
  // Both pass the checks because no first page was asked meanwhile and appending keeps the same
  // envelope object.
  it('appends overlapping further pages in the order they finish', async () => {
    const subject = await withFirstPage();
    const slow = deferred();
    server.on('GET', component.path(2), async () => {
      await slow.gate;
      return pageOf(component, 2, [3, 4]);
    });
    serve(3, [5]);
    const second = subject.fetch(2);
    await subject.fetch(3);
    slow.open();
    await second;
    expect(idsHeld(subject.state())).toEqual([1, 2, 5, 3, 4]);
  });

  // Page 2 is asked in round 1 and the second page 1 starts round 2, so the late answer finds its
  // round overtaken and returns without emitting.
  it('drops a further page whose list a new first page replaced while it was on its way', async () => {
    const subject = await withFirstPage();
    const slow = deferred();
    server.on('GET', component.path(2), async () => {
      await slow.gate;
      return pageOf(component, 2, [3, 4]);
    });
    const late = subject.fetch(2);
    // The same ids come again, so items 3 and 4 could only have come from the dropped page.
    serve(1, [1, 2]);
    await subject.fetch(1);
    slow.open();
    await late;
    expect(flags(subject.state())).toEqual(held);
  });

  // The held list is checked only after the answer arrives, so the request goes out first; the
  // TypeError thrown then becomes the default message.
  it('fails a further page while nothing is held, asking the server all the same', async () => {
    serve(2, [3]);
    const subject = component.make();
    const states = await subject.statesDuring(() => subject.fetch(2));
    expect(pagesAsked(server)).toEqual([2]);
    expect(states.map(flags)).toEqual([
      { ...none, loadingPagination: true },
      { ...none, error: defaultMessage },
    ]);
  });

  it.each(failures)(
    'reports %s (page %i) with both busy flags off and keeps the items held',
    async (_, page, answer, error) => {
      const subject = await withFirstPage();
      server.on('GET', component.path(page), answer(component));
      const states = await subject.statesDuring(() => subject.fetch(page));
      // loadData stays true as well, since a failure changes only the busy flags and the error
      // text.
      expect(flags(states.at(-1)!)).toEqual({ ...held, error });
      expect(states.at(-1)).toBe(subject.state());
    },
  );

  it('keeps the previous error text when the server names none, and clears it on success', async () => {
    const subject = await withFirstPage();
    server.on('GET', component.path(2), { status: 500, json: { errors: ['Server busy'] } });
    await subject.fetch(2);
    // A null at entry 0 reads as undefined, so the text of the failure before stays.
    server.on('GET', component.path(2), { status: 500, json: { errors: [null] } });
    await subject.fetch(2);
    expect(subject.state().error).toBe('Server busy');
    serve(2, [3]);
    await subject.fetch(2);
    // Neither failure added anything to the list, so page 2 is appended once.
    expect(flags(subject.state())).toEqual({ ...held, ids: [1, 2, 3] });
  });
});

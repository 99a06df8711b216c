/*
 * Checks how `NewsBloc` treats the opened item and the first page asked for ahead, against a
 * scripted loopback server. Each test scripts an answer, sends events and awaits them, then
 * compares the state and often the number of page 1 requests. That count is what tells a reused
 * answer from a new request, since both can leave the same items in the state.
 */
import { describe, expect, it } from 'vitest';
import { collectStates } from '@test/support/bloc-test';
import { useLoopbackServer } from '@test/support/loopback-server';
import { NewsBloc } from './news-bloc';
import { GetAllNews, GetFirstNewsAhead, LoadNew } from './news-event';

// Paging itself is checked for every paged component in shared/fetch-page.test.ts.

const { server } = useLoopbackServer();

const items = (...ids: number[]) => ids.map((id) => ({ id, title: `News ${id}`, user_id: '2' }));
/**
 * `total` stays at 5 while the tests serve at most three items, so the held list stays short of
 * the total.
 */
const page = (current: number, ids: number[], total = 5) => ({
  json: { current_page: current, data: items(...ids), total },
});

async function blocWithFirstPage(): Promise<NewsBloc> {
  // The answer has to be scripted before the event is added, because the handler sends the request
  // at once.
  server.on('GET', 'blogs?page=1', page(1, [1, 2]));
  const bloc = new NewsBloc();
  await bloc.add(new GetAllNews(1));
  return bloc;
}

describe('NewsBloc LoadNew', () => {
  it('holds the opened item until the next fetch empties it', async () => {
    const bloc = await blocWithFirstPage();
    const held = bloc.state.newsModelResponse!;
    const tapped = held.data![1];
    await bloc.add(new LoadNew(tapped));
    expect(bloc.state.newModel).toBe(tapped);
    const { loading, loadingPagination, error, newsModelResponse, loadData } = bloc.state;
    expect([loading, loadingPagination, error, newsModelResponse, loadData]).toEqual([
      false,
      false,
      '',
      held,
      true,
    ]);

    server.on('GET', 'blogs?page=2', page(2, [3]));
    const states = await collectStates(bloc, () => bloc.add(new GetAllNews(2)));
    // Two states come from the fetch, and the first has already lost the item: `copyWith` takes
    // `newModel` from the changes alone, so a copy made for paging empties it.
    expect(states.map((s) => s.newModel)).toEqual([undefined, undefined]);
  });

  it('copyWith keeps the other fields when not given them but never keeps the item', async () => {
    const bloc = await blocWithFirstPage();
    await bloc.add(new LoadNew(bloc.state.newsModelResponse!.data![0]));
    const copy = bloc.state.copyWith({ error: 'x' });
    expect(copy.newModel).toBeUndefined();
    expect(copy.newsModelResponse).toBe(bloc.state.newsModelResponse);
    expect(copy.error).toBe('x');
    expect(copy.copyWith({}).error).toBe('x');
  });
});

describe('NewsBloc GetFirstNewsAhead', () => {
  const firstPageAsks = () => server.requests.filter((r) => r.path === 'blogs?page=1').length;

  it('gives its answer to the next first-page fetch, which asks nothing more', async () => {
    server.on('GET', 'blogs?page=1', page(1, [1, 2]));
    const bloc = new NewsBloc();
    await bloc.add(new GetFirstNewsAhead());
    // The handler starts the request without emitting, so a screen drawn meanwhile sees no busy
    // flag from it.
    expect(bloc.state.loading).toBe(false);
    const states = await collectStates(bloc, () => bloc.add(new GetAllNews(1)));
    expect(states.map((s) => s.loading)).toEqual([true, false]);
    expect(bloc.state.newsModelResponse?.data?.map((n) => n.id)).toEqual([1, 2]);
    expect(firstPageAsks()).toBe(1);

    // Taken once: a later start over asks the server again.
    server.on('GET', 'blogs?page=1', page(1, [7]));
    // The fetch before this one cleared the stored promise when it took it, so this one goes to
    // the server: the count rises from 1 to 2 and item 7 replaces 1 and 2.
    await bloc.add(new GetAllNews(1));
    expect(bloc.state.newsModelResponse?.data?.map((n) => n.id)).toEqual([7]);
    expect(firstPageAsks()).toBe(2);
  });

  it('is joined while still on its way, and a later page is never taken from it', async () => {
    let answer: (() => void) | undefined;
    server.on(
      'GET',
      'blogs?page=1',
      () => new Promise((resolve) => (answer = () => resolve(page(1, [1, 2])))),
    );
    server.on('GET', 'blogs?page=2', page(2, [3]));
    const bloc = new NewsBloc();
    void bloc.add(new GetFirstNewsAhead());
    const first = bloc.add(new GetAllNews(1));
    // `answer` is set when the request reaches the server; calling it earlier would fail on
    // undefined.
    await expect.poll(() => answer).toBeDefined();
    answer!();
    await first;
    await bloc.add(new GetAllNews(2));
    expect(bloc.state.newsModelResponse?.data?.map((n) => n.id)).toEqual([1, 2, 3]);
    expect(firstPageAsks()).toBe(1);
  });

  it('is dropped when it fails, so the screen asks again and shows that answer', async () => {
    server.on('GET', 'blogs?page=1', { status: 500, json: { message: 'down' } });
    const bloc = new NewsBloc();
    await bloc.add(new GetFirstNewsAhead());
    // Adding the event does not wait for the request, so the test waits until the server has
    // recorded it before scripting a different answer.
    await expect.poll(() => firstPageAsks()).toBe(1);
    server.on('GET', 'blogs?page=1', page(1, [4]));
    await bloc.add(new GetAllNews(1));
    expect(bloc.state.error).toBe('');
    expect(bloc.state.newsModelResponse?.data?.map((n) => n.id)).toEqual([4]);
    expect(firstPageAsks()).toBe(2);
  });
});

import { describe, expect, it } from 'vitest';
import { collectStates } from '@test/support/bloc-test';
import { useLoopbackServer } from '@test/support/loopback-server';
import { NewsBloc } from './news-bloc';
import { GetAllNews, LoadNew } from './news-event';

// Paging itself is checked for every paged component in shared/fetch-page.test.ts.

const { server } = useLoopbackServer();

const items = (...ids: number[]) => ids.map((id) => ({ id, title: `News ${id}`, user_id: '2' }));
const page = (current: number, ids: number[], total = 5) => ({
  json: { current_page: current, data: items(...ids), total },
});

async function blocWithFirstPage(): Promise<NewsBloc> {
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

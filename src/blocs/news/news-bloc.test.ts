import { describe, expect, it } from 'vitest';
import { deferred } from '@test/support/deferred';
import { collectStates } from '@test/support/bloc-test';
import { useLoopbackServer, type ScriptedAnswer } from '@test/support/loopback-server';
import { defaultMessage } from '../shared/error-text';
import { NewsBloc } from './news-bloc';
import { GetAllNews, LoadNew } from './news-event';
import type { NewsState } from './news-state';

const { server } = useLoopbackServer();

const items = (...ids: number[]) => ids.map((id) => ({ id, title: `News ${id}`, user_id: '2' }));
const page = (current: number, ids: number[], total = 5) => ({
  json: { current_page: current, data: items(...ids), total },
});

const flags = (s: NewsState) => ({
  loading: s.loading,
  loadingPagination: s.loadingPagination,
  error: s.error,
  ids: s.newsModelResponse?.data?.map((item) => item.id),
  total: s.newsModelResponse?.total,
  opened: s.newModel?.id,
  loadData: s.loadData,
});
const none = {
  loading: false,
  loadingPagination: false,
  error: '',
  ids: undefined,
  total: undefined,
  opened: undefined,
  loadData: false,
};

async function blocWithFirstPage(): Promise<NewsBloc> {
  server.on('GET', 'blogs?page=1', page(1, [1, 2]));
  const bloc = new NewsBloc();
  await bloc.add(new GetAllNews(1));
  return bloc;
}

describe('NewsBloc GetAllNews', () => {
  it('emits busy and then the first page', async () => {
    server.on('GET', 'blogs?page=1', page(1, [1, 2]));
    const bloc = new NewsBloc();
    const states = await collectStates(bloc, () => bloc.add(new GetAllNews(1)));
    expect(states.map(flags)).toEqual([
      { ...none, loading: true },
      { ...none, ids: [1, 2], total: 5, loadData: true },
    ]);
  });

  it('appends a further page to the same envelope, keeping the first page total', async () => {
    const bloc = await blocWithFirstPage();
    const held = bloc.state.newsModelResponse;
    server.on('GET', 'blogs?page=2', page(2, [3, 4], 99));
    const states = await collectStates(bloc, () => bloc.add(new GetAllNews(2)));
    expect(states.map((s) => [s.loadingPagination, s.newsModelResponse])).toEqual([
      [true, held],
      [false, held],
    ]);
    expect(states[1].newsModelResponse).toBe(held);
    expect(flags(bloc.state)).toEqual({ ...none, ids: [1, 2, 3, 4], total: 5, loadData: true });
    expect(held?.currentPage).toBe(1);
    expect(server.requests.map((r) => r.path)).toEqual(['blogs?page=1', 'blogs?page=2']);
  });

  it('replaces everything held when page 1 comes again', async () => {
    const bloc = await blocWithFirstPage();
    server.on('GET', 'blogs?page=2', page(2, [3, 4]));
    await bloc.add(new GetAllNews(2));
    server.on('GET', 'blogs?page=1', page(1, [7], 1));
    await bloc.add(new GetAllNews(1));
    expect(flags(bloc.state)).toEqual({ ...none, ids: [7], total: 1, loadData: true });
  });

  it('keeps an empty first page apart from none', async () => {
    server.on('GET', 'blogs?page=1', page(1, [], 0));
    const bloc = new NewsBloc();
    await bloc.add(new GetAllNews(1));
    expect(bloc.state.newsModelResponse?.data).toEqual([]);
  });

  it('appends overlapping further pages in the order they finish', async () => {
    const bloc = await blocWithFirstPage();
    const slow = deferred();
    server.on('GET', 'blogs?page=2', async () => {
      await slow.gate;
      return page(2, [3, 4]);
    });
    server.on('GET', 'blogs?page=3', page(3, [5]));
    const second = bloc.add(new GetAllNews(2));
    await bloc.add(new GetAllNews(3));
    slow.open();
    await second;
    expect(flags(bloc.state).ids).toEqual([1, 2, 5, 3, 4]);
  });

  it.each<[string, number, ScriptedAnswer, string]>([
    [
      'an item with a numeric "user_id"',
      1,
      { json: { data: [{ id: 9, user_id: 7 }] } },
      defaultMessage,
    ],
    [
      'a further item with a numeric "user_id"',
      2,
      { json: { data: [{ id: 9, user_id: 7 }] } },
      defaultMessage,
    ],
    [
      'an error status with "errors"',
      2,
      { status: 500, json: { errors: ['Server busy', 'x'] } },
      'Server busy',
    ],
    ['an error status with a text body', 1, { status: 503, text: 'down' }, defaultMessage],
    ['another success status', 1, { status: 204, text: '' }, defaultMessage],
    ['a further page without a list', 2, { json: { current_page: 2, total: 5 } }, defaultMessage],
  ])('reports %s and keeps the items held before', async (_, pageNumber, answer, error) => {
    const bloc = await blocWithFirstPage();
    server.on('GET', `blogs?page=${pageNumber}`, answer);
    await bloc.add(new GetAllNews(pageNumber));
    expect(flags(bloc.state)).toEqual({ ...none, error, ids: [1, 2], total: 5, loadData: true });
  });

  it('keeps the previous text when the server names no error', async () => {
    const bloc = await blocWithFirstPage();
    server.on('GET', 'blogs?page=2', { status: 500, json: { errors: ['Server busy'] } });
    await bloc.add(new GetAllNews(2));
    server.on('GET', 'blogs?page=2', { status: 500, json: { errors: [null] } });
    await bloc.add(new GetAllNews(2));
    expect(bloc.state.error).toBe('Server busy');
  });

  it('fails a further page while nothing is held', async () => {
    server.on('GET', 'blogs?page=2', page(2, [3]));
    const bloc = new NewsBloc();
    const states = await collectStates(bloc, () => bloc.add(new GetAllNews(2)));
    expect(states.map(flags)).toEqual([
      { ...none, loadingPagination: true },
      { ...none, error: defaultMessage },
    ]);
  });
});

describe('NewsBloc LoadNew', () => {
  it('holds the opened item until the next fetch empties it', async () => {
    const bloc = await blocWithFirstPage();
    const held = bloc.state.newsModelResponse!;
    const tapped = held.data![1];
    await bloc.add(new LoadNew(tapped));
    expect(bloc.state.newModel).toBe(tapped);
    expect(flags(bloc.state)).toEqual({
      ...none,
      ids: [1, 2],
      total: 5,
      opened: 2,
      loadData: true,
    });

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

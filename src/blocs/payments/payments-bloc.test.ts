import { describe, expect, it } from 'vitest';
import { deferred } from '@test/support/deferred';
import { collectStates } from '@test/support/bloc-test';
import { useLoopbackServer, type ScriptedAnswer } from '@test/support/loopback-server';
import { defaultMessage } from '../shared/error-text';
import { PaymentsBloc } from './payments-bloc';
import { GetAllPayment } from './payments-event';
import type { PaymentsState } from './payments-state';

const { server, storage } = useLoopbackServer();

const payments = (...ids: number[]) => ids.map((id) => ({ id, appointment_activities: [] }));
const page = (ids: number[], total = 5, currentPage = 1) => ({
  json: { current_page: currentPage, data: payments(...ids), total },
});

const summary = (s: PaymentsState) => ({
  loading: s.loading,
  loadingPagination: s.loadingPagination,
  error: s.error,
  ids: s.paymentModelResponse?.data?.map((p) => p.id),
  loadData: s.loadData,
});

async function blocWithFirstPage(): Promise<PaymentsBloc> {
  server.on('GET', 'payments?page=1', page([1, 2]));
  const bloc = new PaymentsBloc();
  await bloc.add(new GetAllPayment(1));
  return bloc;
}

describe('PaymentsBloc GetAllPayment', () => {
  it('accumulates pages: page 1 sets the envelope, page 2 appends to the same response', async () => {
    storage.values.set('sports_token', 'member-token');
    server.on('GET', 'payments?page=1', page([1, 2]));
    server.on('GET', 'payments?page=2', page([3, 4], 5, 2));
    const bloc = new PaymentsBloc();

    const first = await collectStates(bloc, () => bloc.add(new GetAllPayment(1)));
    expect(first.map(summary)).toEqual([
      { loading: true, loadingPagination: false, error: '', ids: undefined, loadData: false },
      { loading: false, loadingPagination: false, error: '', ids: [1, 2], loadData: true },
    ]);
    const held = bloc.state.paymentModelResponse;

    const second = await collectStates(bloc, () => bloc.add(new GetAllPayment(2)));
    expect(second.map((s) => [s.loading, s.loadingPagination])).toEqual([
      [false, true],
      [false, false],
    ]);
    expect(bloc.state.paymentModelResponse).toBe(held);
    expect(summary(bloc.state).ids).toEqual([1, 2, 3, 4]);
    expect(held).toMatchObject({ currentPage: 1, total: 5 });
    expect(
      server.requests.map((r) => [r.path, r.headers['content-type'], r.headers.authorization]),
    ).toEqual([
      ['payments?page=1', 'application/json', 'Bearer member-token'],
      ['payments?page=2', 'application/json', 'Bearer member-token'],
    ]);
  });

  it('replaces everything held when page 1 comes again', async () => {
    const bloc = await blocWithFirstPage();
    server.on('GET', 'payments?page=2', page([3, 4]));
    await bloc.add(new GetAllPayment(2));
    server.on('GET', 'payments?page=1', page([9], 1));
    await bloc.add(new GetAllPayment(1));
    expect(summary(bloc.state).ids).toEqual([9]);
    expect(bloc.state.paymentModelResponse?.total).toBe(1);
  });

  it('fails a later page asked for before any first page, asking the server all the same', async () => {
    server.on('GET', 'payments?page=2', page([3, 4]));
    const bloc = new PaymentsBloc();
    const states = await collectStates(bloc, () => bloc.add(new GetAllPayment(2)));
    expect(server.requests).toHaveLength(1);
    expect(states.map(summary).at(-1)).toEqual({
      loading: false,
      loadingPagination: false,
      error: defaultMessage,
      ids: undefined,
      loadData: false,
    });
  });

  it.each<[string, ScriptedAnswer]>([
    ['a page without "data"', { json: { current_page: 2, total: 5 } }],
    ['a body of the wrong shape', { json: [{ id: 3 }] }],
  ])('fails a later page on %s and keeps what is held', async (_, answer) => {
    const bloc = await blocWithFirstPage();
    server.on('GET', 'payments?page=2', answer);
    await bloc.add(new GetAllPayment(2));
    expect(summary(bloc.state)).toEqual({
      loading: false,
      loadingPagination: false,
      error: defaultMessage,
      ids: [1, 2],
      loadData: true,
    });
  });

  it.each<[string, number, ScriptedAnswer, string]>([
    [
      'an "errors" list',
      2,
      { status: 422, json: { errors: ['Page out of range', 'other'] } },
      'Page out of range',
    ],
    ['a "message" only', 1, { status: 500, json: { message: 'Server down' } }, defaultMessage],
    ['a text body', 2, { status: 502, text: 'Bad gateway' }, defaultMessage],
    [
      'status 201 instead of 200',
      1,
      { status: 201, json: { current_page: 1, data: [], total: 0 } },
      defaultMessage,
    ],
    ['a text "total"', 1, { json: { current_page: 1, data: [], total: '5' } }, defaultMessage],
  ])(
    'on %s: error text by the read rule, both busy flags off, payments kept',
    async (_, pageNo, answer, text) => {
      const bloc = await blocWithFirstPage();
      server.on('GET', `payments?page=${pageNo}`, answer);
      const states = await collectStates(bloc, () => bloc.add(new GetAllPayment(pageNo)));
      expect(states.map(summary).at(-1)).toEqual({
        loading: false,
        loadingPagination: false,
        error: text,
        ids: [1, 2],
        loadData: true,
      });
    },
  );

  it('keeps the previous error text when the error body gives nothing, and clears it on success', async () => {
    const bloc = await blocWithFirstPage();
    server.on('GET', 'payments?page=2', { status: 500, json: { errors: ['First failure'] } });
    await bloc.add(new GetAllPayment(2));
    server.on('GET', 'payments?page=2', { status: 500, json: { errors: [null] } });
    await bloc.add(new GetAllPayment(2));
    expect(bloc.state.error).toBe('First failure');
    server.on('GET', 'payments?page=2', page([3]));
    await bloc.add(new GetAllPayment(2));
    expect(summary(bloc.state)).toMatchObject({ error: '', ids: [1, 2, 3] });
  });

  it('appends overlapping later pages in the order their answers arrive', async () => {
    const bloc = await blocWithFirstPage();
    const { gate, open: release } = deferred();
    server.on('GET', 'payments?page=2', async () => {
      await gate;
      return page([3, 4]);
    });
    server.on('GET', 'payments?page=3', page([5]));
    const slow = bloc.add(new GetAllPayment(2));
    await bloc.add(new GetAllPayment(3));
    release();
    await slow;
    expect(summary(bloc.state).ids).toEqual([1, 2, 5, 3, 4]);
  });

  it('drops a later page whose list a new first page replaced while it was on its way', async () => {
    const bloc = await blocWithFirstPage();
    const { gate, open: release } = deferred();
    server.on('GET', 'payments?page=2', async () => {
      await gate;
      return page([3, 4]);
    });
    const late = bloc.add(new GetAllPayment(2));
    server.on('GET', 'payments?page=1', page([1, 2]));
    await bloc.add(new GetAllPayment(1));
    release();
    await late;
    expect(summary(bloc.state)).toMatchObject({ loadingPagination: false, ids: [1, 2] });
  });
});

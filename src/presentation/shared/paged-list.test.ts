/*
 * Checks which page PagedList asks for next, using a real PaymentsBloc and a scripted server. Each
 * test compares the requested paths with the ids held in the bloc, since the pages live there and
 * outlast any one list.
 */
import { describe, expect, it, vi } from 'vitest';
import { useLoopbackServer, type ScriptedAnswer } from '@test/support/loopback-server';
import { PaymentsBloc } from '@/blocs/payments/payments-bloc';
import { GetAllPayment } from '@/blocs/payments/payments-event';
import { PagedList } from './paged-list';

const { server } = useLoopbackServer();

/**
 * The ids tell the page: page 2 holds 21 and 22. A total of 25 stays above the six rows held at
 * most, so the end of the list is never reached.
 */
const page = (number: number): ScriptedAnswer => ({
  json: {
    current_page: number,
    data: [1, 2].map((i) => ({ id: number * 10 + i })),
    total: 25,
  },
});
const asked = () => server.requests.map((request) => request.path);
const idsHeld = (bloc: PaymentsBloc) => bloc.state.paymentModelResponse?.data?.map((p) => p.id);

function pagedPayments(bloc: PaymentsBloc) {
  return new PagedList({
    bloc,
    envelope: (state) => state.paymentModelResponse,
    fetchPage: (number) => new GetAllPayment(number),
  });
}

/** Waits until the server has been asked `count` times and the component is idle again. */
async function answered(bloc: PaymentsBloc, count: number) {
  // Both checks are needed: the request is counted before its answer has reached the bloc.
  await vi.waitFor(() => {
    expect(server.requests).toHaveLength(count);
    expect(bloc.state.loading || bloc.state.loadingPagination).toBe(false);
  });
}

describe('PagedList', () => {
  it('asks nothing while a first page asked for elsewhere is on its way, then follows it', async () => {
    server.on('GET', 'payments?page=1', page(1)).on('GET', 'payments?page=2', page(2));
    const bloc = new PaymentsBloc();
    const list = pagedPayments(bloc);
    list.start();
    await answered(bloc, 1);

    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // From here on page 1 waits for the gate, which keeps the reload under way while loadMore is
    // tried.
    server.on('GET', 'payments?page=1', async () => {
      await gate;
      return page(1);
    });
    const reload = bloc.add(new GetAllPayment(1));
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    list.loadMore();
    // Leaves time for an unwanted request to reach the server before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(2);
    open();
    await reload;
    list.loadMore();
    await answered(bloc, 3);
    expect(asked()).toEqual(['payments?page=1', 'payments?page=1', 'payments?page=2']);
    expect(idsHeld(bloc)).toEqual([11, 12, 21, 22]);
  });

  // An answered first page replaces the held ones, so page 2 is next. A failed one leaves pages 1
  // and 2 held, so page 3 is next.
  it.each<[string, ScriptedAnswer, string, number[]]>([
    ['answered', page(1), 'payments?page=2', [11, 12, 21, 22]],
    ['failed', { status: 503, text: 'down' }, 'payments?page=3', [11, 12, 21, 22, 31, 32]],
  ])(
    'a list made again over held pages, its first page %s, asks for the page after those held',
    async (_, firstAnswer, next, ids) => {
      server.on('GET', 'payments?page=1', page(1));
      server.on('GET', 'payments?page=2', page(2)).on('GET', 'payments?page=3', page(3));
      const bloc = new PaymentsBloc();
      const first = pagedPayments(bloc);
      first.start();
      await answered(bloc, 1);
      first.loadMore();
      await answered(bloc, 2);

      // Changed only now, because the first list needed a good page 1 to fill the bloc.
      server.on('GET', 'payments?page=1', firstAnswer);
      const again = pagedPayments(bloc);
      again.start();
      await answered(bloc, 3);
      again.loadMore();
      await answered(bloc, 4);
      expect(asked().at(-1)).toBe(next);
      expect(idsHeld(bloc)).toEqual(ids);
    },
  );
});

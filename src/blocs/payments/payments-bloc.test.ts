/*
 * Checks what `PaymentsBloc` adds to the shared paging: the request headers of its pages and the
 * return to the starting state. The loopback server records the requests, and the stored token
 * stands in for a signed-in member.
 */
import { describe, expect, it } from 'vitest';
import { useLoopbackServer } from '@test/support/loopback-server';
import { PaymentsBloc } from './payments-bloc';
import { GetAllPayment } from './payments-event';

// Paging itself is checked for every paged component in shared/fetch-page.test.ts.

const { server, storage } = useLoopbackServer();

const page = (current: number, ids: number[]) => ({
  json: {
    current_page: current,
    data: ids.map((id) => ({ id, appointment_activities: [] })),
    total: 5,
  },
});

async function blocWithFirstPage(): Promise<PaymentsBloc> {
  server.on('GET', 'payments?page=1', page(1, [1, 2]));
  const bloc = new PaymentsBloc();
  await bloc.add(new GetAllPayment(1));
  return bloc;
}

describe('PaymentsBloc GetAllPayment', () => {
  it("asks for every page as JSON with the member's bearer token", async () => {
    // The token must be stored before the first request, as both pages are expected to carry it.
    storage.values.set('sports_token', 'member-token');
    const bloc = await blocWithFirstPage();
    server.on('GET', 'payments?page=2', page(2, [3, 4]));
    await bloc.add(new GetAllPayment(2));
    expect(
      server.requests.map((r) => [r.path, r.headers['content-type'], r.headers.authorization]),
    ).toEqual([
      ['payments?page=1', 'application/json', 'Bearer member-token'],
      ['payments?page=2', 'application/json', 'Bearer member-token'],
    ]);
  });

  it("forgets the member's payments on sign-out", async () => {
    const bloc = await blocWithFirstPage();
    bloc.reset();
    // `toBe` asks for the very starting object, so a fresh state with equal fields would not pass.
    expect(bloc.state).toBe(bloc.initialState);
  });
});

/*
 * Tests the scanning bloc with its real repository and HTTP client against a loopback server. The
 * bloc is built directly and not through the desk's registry, so no session check goes out first.
 * The recorded requests are therefore the check-ins alone, and can be read by index or expected to
 * be empty.
 */
import { describe, expect, it } from 'vitest';
import { useLoopbackServer } from '@test/support/loopback-server';
import { DeskHttp } from '@/desk/repositories/desk-http';
import { DayRepository } from '@/desk/repositories/desk-repository';
import { CheckInByCode, NoCodeFound, ScanBloc } from './scan-bloc';

const { server } = useLoopbackServer();

/**
 * Holds the token from the start, in place of a sign-in; the first request must carry it as
 * 'Bearer T'.
 */
const tab = new Map([['velmorix-desk-token', 'T']]);
const storage = {
  getItem: (key: string) => tab.get(key) ?? null,
  setItem: (key: string, value: string) => void tab.set(key, value),
  removeItem: (key: string) => void tab.delete(key),
};
const scanBloc = () => new ScanBloc(new DayRepository(new DeskHttp(storage, server.urlApi)));

describe('ScanBloc', () => {
  it('sends the code read and shows who was checked in, or the server’s refusal', async () => {
    // Exactly one code is accepted, and any other gets the 422 with its reason.
    server.on('POST', 'desk/check-in-code', ({ json }) =>
      (json() as { code: string }).code === 'VCI1.4.1.good'
        ? {
            json: {
              message: 'Nora Quint is checked in: Yoga at 10:00.',
              member: { id: 9, name: 'Nora Quint' },
              session: { id: 3, training_date: '2026-06-13 10:00:00', activity: 'Yoga' },
            },
          }
        : {
            status: 422,
            json: { message: 'This check-in code has expired: ask the member to show it again.' },
          },
    );
    const bloc = scanBloc();
    await bloc.add(new CheckInByCode('VCI1.4.1.good'));
    // Compares the whole set of fields, so `checking` must be off again and the code sent must be
    // remembered.
    expect(bloc.state.fields).toEqual({
      checking: false,
      lastCode: 'VCI1.4.1.good',
      outcome: { checkedIn: true, text: 'Nora Quint is checked in: Yoga at 10:00.' },
    });
    expect(server.requests[0].headers.authorization).toBe('Bearer T');

    // The refusal must replace the earlier success, with the server's message as its text.
    await bloc.add(new CheckInByCode('VCI1.4.0.old'));
    expect(bloc.state.fields.outcome).toEqual({
      checkedIn: false,
      text: 'This check-in code has expired: ask the member to show it again.',
    });
  });

  it('says so when a picture shows no code', async () => {
    const bloc = scanBloc();
    await bloc.add(new NoCodeFound());
    expect(bloc.state.fields.outcome).toEqual({
      checkedIn: false,
      text: 'No check-in code could be read in this picture. Try a sharper picture.',
    });
    // There is no code to send, so the outcome must come about without a request.
    expect(server.requests).toEqual([]);
  });
});

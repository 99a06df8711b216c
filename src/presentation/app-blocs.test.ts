/*
 * Builds the registry of createAppBlocs against a local test server and checks how its components
 * act on each other. Tests raise events on one component, then read the effect on another from its
 * state, a spy or the requests the server recorded. The subscriptions under test start their
 * fetches without awaiting them, so rising request counts are polled rather than read at once.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '@test/support/loopback-server';
import { ActivitiesBloc } from '@/blocs/activities/activities-bloc';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import {
  CreateAppointmentActivity,
  InitAppointments,
  UpdateAppointmentActivity,
} from '@/blocs/appointments/appointments-event';
import { AuthBloc } from '@/blocs/auth/auth-bloc';
import { Login, SignOut } from '@/blocs/auth/auth-event';
import { NewsBloc } from '@/blocs/news/news-bloc';
import { GetAllNews } from '@/blocs/news/news-event';
import { PaymentsBloc } from '@/blocs/payments/payments-bloc';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import type { Resettable } from '@/blocs/shared/member-scope';
import type { AnyBloc } from '@/platform/bloc/bloc';
import type { BlocClass } from '@/platform/bloc/bloc-react';
import { ActivityUserModel } from '@/models/activity';
import { Preferences } from '@/utils/preferences';
import { createAppBlocs } from './app-blocs';

const { server } = useLoopbackServer();

describe('createAppBlocs', () => {
  it('makes each component once, on its first lookup', () => {
    const registry = createAppBlocs();
    expect(registry.get(NewsBloc)).toBe(registry.get(NewsBloc));
    expect(createAppBlocs().get(NewsBloc)).not.toBe(registry.get(NewsBloc));
  });

  // News expects 0 because createAppBlocs leaves it out of the member scope; the other four are
  // added to the scope as they are built.
  it.each<{ blocClass: BlocClass<AnyBloc & Resettable>; resets: number }>([
    { blocClass: ActivitiesBloc, resets: 1 },
    { blocClass: AppointmentsBloc, resets: 1 },
    { blocClass: PaymentsBloc, resets: 1 },
    { blocClass: ProfileBloc, resets: 1 },
    { blocClass: NewsBloc, resets: 0 },
  ])('a sign-out resets $blocClass.name $resets time(s)', async ({ blocClass, resets }) => {
    const registry = createAppBlocs();
    // The lookup has to come before the sign-out: it builds the component, and only then does it
    // belong to the scope that is reset.
    const reset = vi.spyOn(registry.get(blocClass), 'reset');
    await registry.get(AuthBloc).add(new SignOut());
    expect(reset).toHaveBeenCalledTimes(resets);
  });

  it('asks for the first news page as soon as a member is signed in, and News takes it', async () => {
    const newsAsks = () => server.requests.filter((r) => r.path === 'blogs?page=1').length;
    server.on('GET', 'blogs?page=1', { json: { current_page: 1, data: [{ id: 1 }], total: 1 } });
    server.on('POST', 'auth/logout', { json: {} });
    server.on('POST', 'auth/login', {
      json: { status: true, data: { id: 7, name: 'Ana' }, token: 'tok-2' },
    });
    // Must be saved before AuthBloc is looked up, because that lookup already raises IsSignedIn.
    await Preferences.instance.savePref('tok-1');
    const registry = createAppBlocs();
    const auth = registry.get(AuthBloc);
    // Nothing has looked up News here yet: the request comes from the subscription on AuthBloc
    // alone.
    await expect.poll(newsAsks).toBe(1);
    const news = registry.get(NewsBloc);
    await news.add(new GetAllNews(1));
    expect(news.state.newsModelResponse?.data?.map((n) => n.id)).toEqual([1]);
    // Still 1 after GetAllNews(1), so the page was filled from the answer fetched ahead and not by
    // a second request.
    expect(newsAsks()).toBe(1);

    await auth.add(new SignOut());
    // Signing out asks for nothing, but it sets the remembered flag back to false, so the next
    // login counts as a change and brings the second request.
    expect(newsAsks()).toBe(1);
    await auth.add(new Login('ana@example.com', 'secret'));
    await expect.poll(newsAsks).toBe(2);
    await auth.add(new SignOut());
    await auth.endSignedOutSessions();
  });

  it('a booking and a move each bring the payments list its first page again, a refusal does not', async () => {
    const paymentsAsks = () => server.requests.filter((r) => r.path === 'payments?page=1').length;
    server.on('GET', 'payments?page=1', { json: { current_page: 1, data: [], total: 0 } });
    server.on('POST', 'appointments', { status: 201, json: { message: 'Created.' } });
    server.on('PUT', 'appointments/57/update-schedules', { json: { message: 'Updated.' } });
    server.on('PUT', 'appointments/58/update-schedules', {
      status: 422,
      json: { message: 'This session cannot be moved.' },
    });
    const registry = createAppBlocs();
    const appointments = registry.get(AppointmentsBloc);
    const payments = registry.get(PaymentsBloc);
    const line = new ActivityUserModel();
    line.trainingDate = '2024-05-06 13:30';

    await appointments.add(new CreateAppointmentActivity([line]));
    await expect.poll(paymentsAsks).toBe(1);
    // Payments are fetched again only when created or updated turns true after a state where both
    // were false. Without this event in between, the move could pass for a continuation of the
    // booking and the count would stay at 1.
    await appointments.add(new InitAppointments());
    const move = [{ id: 301, training_date: '2024-05-07 09:00' }];
    await appointments.add(new UpdateAppointmentActivity(move, 57));
    await expect.poll(paymentsAsks).toBe(2);
    await appointments.add(new InitAppointments());
    await appointments.add(new UpdateAppointmentActivity(move, 58));
    await vi.waitFor(() => expect(payments.state.loading).toBe(false));
    // One request for the booking and one for the move of 57; the refused move of 58 adds none.
    expect(paymentsAsks()).toBe(2);
  });
});

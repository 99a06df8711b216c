import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '@test/support/loopback-server';
import { ActivitiesBloc } from '@/blocs/activities/activities-bloc';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import { AuthBloc } from '@/blocs/auth/auth-bloc';
import { SignOut } from '@/blocs/auth/auth-event';
import { NewsBloc } from '@/blocs/news/news-bloc';
import { PaymentsBloc } from '@/blocs/payments/payments-bloc';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import type { Resettable } from '@/blocs/shared/member-scope';
import type { AnyBloc } from '@/platform/bloc/bloc';
import type { BlocClass } from '@/platform/bloc/bloc-react';
import { createAppBlocs } from './app-blocs';

useLoopbackServer();

describe('createAppBlocs', () => {
  it('makes each component once, on its first lookup', () => {
    const registry = createAppBlocs();
    expect(registry.get(NewsBloc)).toBe(registry.get(NewsBloc));
    expect(createAppBlocs().get(NewsBloc)).not.toBe(registry.get(NewsBloc));
  });

  it.each<{ blocClass: BlocClass<AnyBloc & Resettable>; resets: number }>([
    { blocClass: ActivitiesBloc, resets: 1 },
    { blocClass: AppointmentsBloc, resets: 1 },
    { blocClass: PaymentsBloc, resets: 1 },
    { blocClass: ProfileBloc, resets: 1 },
    { blocClass: NewsBloc, resets: 0 },
  ])('a sign-out resets $blocClass.name $resets time(s)', async ({ blocClass, resets }) => {
    const registry = createAppBlocs();
    const reset = vi.spyOn(registry.get(blocClass), 'reset');
    await registry.get(AuthBloc).add(new SignOut());
    expect(reset).toHaveBeenCalledTimes(resets);
  });
});

import type { AnyBloc } from '@/platform/bloc/bloc';
import { BlocRegistry, type BlocClass } from '@/platform/bloc/bloc-react';
import { AuthBloc } from '@/blocs/auth/auth-bloc';
import { IsSignedIn } from '@/blocs/auth/auth-event';
import { ActivitiesBloc } from '@/blocs/activities/activities-bloc';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import { NewsBloc } from '@/blocs/news/news-bloc';
import { PaymentsBloc } from '@/blocs/payments/payments-bloc';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { MemberScope } from '@/blocs/shared/member-scope';

/**
 * The shared logic components, each made on its first lookup. Those that hold
 * the member's own data join the member scope, which the sign-out resets.
 */
export function createAppBlocs(): BlocRegistry {
  const memberData = new MemberScope();
  const factories = new Map<BlocClass<AnyBloc>, () => AnyBloc>([
    [AuthBloc, () => signedInCheck(new AuthBloc({ memberData }))],
    [NewsBloc, () => new NewsBloc()],
    [AppointmentsBloc, () => memberData.add(new AppointmentsBloc())],
    [ActivitiesBloc, () => memberData.add(new ActivitiesBloc())],
    [PaymentsBloc, () => memberData.add(new PaymentsBloc())],
    [ProfileBloc, () => memberData.add(new ProfileBloc())],
  ]);
  return new BlocRegistry(factories);
}

/** The root asks at once whether a member is still signed in. */
function signedInCheck(bloc: AuthBloc): AuthBloc {
  void bloc.add(new IsSignedIn());
  return bloc;
}

import { BlocRegistry, type BlocClass } from '../platform/bloc/bloc-react';
import type { Bloc } from '../platform/bloc/bloc';
import { AuthBloc } from '../blocs/auth/auth-bloc';
import { IsSignedIn } from '../blocs/auth/auth-event';
import { ActivitiesBloc } from '../blocs/activities/activities-bloc';
import { AppointmentsBloc } from '../blocs/appointments/appointments-bloc';
import { NewsBloc } from '../blocs/news/news-bloc';
import { PaymentsBloc } from '../blocs/payments/payments-bloc';
import { ProfileBloc } from '../blocs/profile/profile-bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

/** The shared logic components, each made on its first lookup. */
export function createAppBlocs(): BlocRegistry {
  const factories = new Map<BlocClass<AnyBloc>, () => AnyBloc>([
    [AuthBloc, () => signedInCheck(new AuthBloc())],
    [NewsBloc, () => new NewsBloc()],
    [AppointmentsBloc, () => new AppointmentsBloc()],
    [ActivitiesBloc, () => new ActivitiesBloc()],
    [PaymentsBloc, () => new PaymentsBloc()],
    [ProfileBloc, () => new ProfileBloc()],
  ]);
  return new BlocRegistry(factories);
}

/** The root asks at once whether a member is still signed in. */
function signedInCheck(bloc: AuthBloc): AuthBloc {
  void bloc.add(new IsSignedIn());
  return bloc;
}

import type { NewsModelResponse } from '@/models/new';
import type { AnyBloc } from '@/platform/bloc/bloc';
import { BlocRegistry, type BlocClass } from '@/platform/bloc/bloc-react';
import { AuthBloc } from '@/blocs/auth/auth-bloc';
import { IsSignedIn } from '@/blocs/auth/auth-event';
import { ActivitiesBloc } from '@/blocs/activities/activities-bloc';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import { NewsBloc } from '@/blocs/news/news-bloc';
import { GetFirstNewsAhead } from '@/blocs/news/news-event';
import { PaymentsBloc } from '@/blocs/payments/payments-bloc';
import { GetAllPayment } from '@/blocs/payments/payments-event';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { MemberScope } from '@/blocs/shared/member-scope';
import { fetchPicturesAhead } from '@/platform/picture-hint';
import { cardsOnFirstScreen } from './screens/dashboard/first-cards';

/**
 * The shared logic components, each made on its first lookup. Those that hold
 * the member's own data join the member scope, which the sign-out resets.
 */
export function createAppBlocs(): BlocRegistry {
  const memberData = new MemberScope();
  const factories = new Map<BlocClass<AnyBloc>, () => AnyBloc>([
    [AuthBloc, () => signedInCheck(firstNewsOnSignIn(new AuthBloc({ memberData }), registry))],
    [NewsBloc, () => new NewsBloc()],
    [
      AppointmentsBloc,
      () => paymentsFollowSessionChanges(memberData.add(new AppointmentsBloc()), registry),
    ],
    [ActivitiesBloc, () => memberData.add(new ActivitiesBloc())],
    [PaymentsBloc, () => memberData.add(new PaymentsBloc())],
    [ProfileBloc, () => memberData.add(new ProfileBloc())],
  ]);
  const registry: BlocRegistry = new BlocRegistry(factories);
  return registry;
}

/**
 * Once a member is signed in (at the start or by a sign-in), the first news page is asked for
 * at once, while the menu's code is still on its way, and News shows that answer. The pictures
 * of the first cards are fetched as soon as it lands.
 */
function firstNewsOnSignIn(bloc: AuthBloc, registry: BlocRegistry): AuthBloc {
  let signedIn = bloc.state.isLogin;
  bloc.subscribe(({ isLogin }) => {
    if (isLogin && !signedIn)
      void registry.get(NewsBloc).add(new GetFirstNewsAhead(fetchFirstPictures));
    signedIn = isLogin;
  });
  return bloc;
}

/**
 * A booking or a move shows on the payments list too, wherever it was made and whether or not its
 * screen is still open: the list's first page is fetched again. (The calendar fetches its own
 * window again.)
 */
function paymentsFollowSessionChanges(
  bloc: AppointmentsBloc,
  registry: BlocRegistry,
): AppointmentsBloc {
  let changed = false;
  bloc.subscribe(({ created, updated }) => {
    if ((created || updated) && !changed) void registry.get(PaymentsBloc).add(new GetAllPayment(1));
    changed = created || updated;
  });
  return bloc;
}

/**
 * The shared logic components with the check whether a member is still signed in already
 * running: the start begins it before its first drawing.
 */
export function startAppBlocs(): BlocRegistry {
  const registry = createAppBlocs();
  registry.get(AuthBloc);
  return registry;
}

/** The root asks at once whether a member is still signed in. */
function signedInCheck(bloc: AuthBloc): AuthBloc {
  void bloc.add(new IsSignedIn());
  return bloc;
}

const fetchFirstPictures = ({ data = [] }: NewsModelResponse) =>
  fetchPicturesAhead(data.slice(0, cardsOnFirstScreen).map((item) => item.picture));

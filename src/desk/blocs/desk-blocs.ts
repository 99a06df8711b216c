/*
 * Wires the desk's blocs to their repositories, all over the same `DeskHttp`, so a token gained at
 * sign-in serves the requests of the other blocs too. The auth bloc is built on the spot, because
 * it has to hear of an ended session and check a stored one from the start. The others are given
 * to the registry as factories.
 */
import type { AnyBloc } from '@/platform/bloc/bloc';
import { BlocRegistry, type BlocClass } from '@/platform/bloc/bloc-react';
import { DeskHttp } from '@/desk/repositories/desk-http';
import {
  AdminRepository,
  CatalogueRepository,
  DayRepository,
  DeskAuthRepository,
  DeskNewsRepository,
  MembersRepository,
  SettingsRepository,
} from '@/desk/repositories/desk-repository';
import { AdminBloc } from './admin-bloc';
import { CatalogueBloc } from './catalogue-bloc';
import { CheckDeskSession, DeskAuthBloc, DeskSessionEnded } from './desk-auth-bloc';
import { DeskNewsBloc } from './desk-news-bloc';
import { MembersBloc } from './members-bloc';
import { ScanBloc } from './scan-bloc';
import { SettingsBloc } from './settings-bloc';
import { TodayBloc } from './today-bloc';

/** The desk's logic components over one connection to the server; the session is checked at once. */
export function createDeskBlocs(http = new DeskHttp()): BlocRegistry {
  const auth = new DeskAuthBloc(new DeskAuthRepository(http));
  // Set before the check below is added, so that a 401 to that first request is also reported to
  // the auth bloc.
  http.onSignedOut = () => void auth.add(new DeskSessionEnded());
  void auth.add(new CheckDeskSession());
  // The auth entry must return the instance built above: a second one would get neither the
  // session check nor the news of an ended session.
  const factories = new Map<BlocClass<AnyBloc>, () => AnyBloc>([
    [DeskAuthBloc, () => auth],
    [TodayBloc, () => new TodayBloc(new DayRepository(http))],
    [ScanBloc, () => new ScanBloc(new DayRepository(http))],
    [MembersBloc, () => new MembersBloc(new MembersRepository(http))],
    [DeskNewsBloc, () => new DeskNewsBloc(new DeskNewsRepository(http))],
    [CatalogueBloc, () => new CatalogueBloc(new CatalogueRepository(http))],
    [AdminBloc, () => new AdminBloc(new AdminRepository(http))],
    [SettingsBloc, () => new SettingsBloc(new SettingsRepository(http))],
  ]);
  return new BlocRegistry(factories);
}

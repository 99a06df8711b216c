import { useState } from 'react';
import { IonApp, IonContent } from '@ionic/react';
import { BlocProvider, useBlocState, type BlocRegistry } from '@/platform/bloc/bloc-react';
import { DeskAuthBloc, SignOutOfDesk } from '@/desk/blocs/desk-auth-bloc';
import { staffRoles } from '@/desk/models/desk-records';
import { AuditScreen } from './screens/audit-screen';
import { CatalogueScreen } from './screens/catalogue-screen';
import { MembersScreen } from './screens/members-screen';
import { NewsScreen } from './screens/news-screen';
import { ScanScreen } from './screens/scan-screen';
import { SignInScreen } from './screens/sign-in-screen';
import { StaffScreen } from './screens/staff-screen';
import { TodayScreen } from './screens/today-screen';

const staff: readonly number[] = Object.values(staffRoles);
const deskAndAdmin: readonly number[] = [staffRoles.desk, staffRoles.admin];
const adminOnly: readonly number[] = [staffRoles.admin];

/** The desk's pages, each with the staff roles it opens for. */
const pages = {
  today: { label: 'Today', Screen: TodayScreen, roles: staff },
  scan: { label: 'Scan', Screen: ScanScreen, roles: staff },
  members: { label: 'Members', Screen: MembersScreen, roles: staff },
  news: { label: 'News', Screen: NewsScreen, roles: deskAndAdmin },
  catalogue: { label: 'Activities', Screen: CatalogueScreen, roles: deskAndAdmin },
  staff: { label: 'Staff', Screen: StaffScreen, roles: adminOnly },
  audit: { label: 'Audit log', Screen: AuditScreen, roles: adminOnly },
} as const;

type Page = keyof typeof pages;

function Console() {
  const [state, bloc] = useBlocState(DeskAuthBloc);
  const [page, setPage] = useState<Page>('today');
  const user = state.fields.user!;
  const coach = user.role_id === staffRoles.coach;
  const open = (Object.keys(pages) as Page[]).filter((name) =>
    pages[name].roles.includes(user.role_id),
  );
  const { Screen } = pages[page];
  return (
    <>
      <header className="desk-header">
        <div className="desk-bar">
          <span className="desk-bar__title">Velmorix desk</span>
          <nav aria-label="Desk">
            {open.map((name) => (
              <button
                key={name}
                type="button"
                className="desk-tab"
                aria-current={page === name ? 'page' : undefined}
                onClick={() => setPage(name)}
              >
                {pages[name].label}
              </button>
            ))}
          </nav>
          <span className="desk-bar__user">{user.name}</span>
          <button
            type="button"
            className="desk-tab"
            onClick={() => void bloc.add(new SignOutOfDesk())}
          >
            Sign out
          </button>
        </div>
      </header>
      {/* Ionic's content area is the page's main landmark. */}
      <IonContent>
        <div className="desk-main">
          <Screen manages={!coach} />
        </div>
      </IonContent>
    </>
  );
}

function DeskGate() {
  const [state] = useBlocState(DeskAuthBloc);
  if (state.fields.checking) return <p className="desk-main">Loading…</p>;
  return state.fields.user ? (
    <Console />
  ) : (
    <IonContent>
      <SignInScreen />
    </IonContent>
  );
}

export function DeskApp({ registry }: { registry: BlocRegistry }) {
  return (
    <BlocProvider registry={registry}>
      <IonApp>
        <DeskGate />
      </IonApp>
    </BlocProvider>
  );
}

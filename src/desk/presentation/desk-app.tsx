/*
 * Shows the desk according to who is signed in. `DeskGate` follows the sign-in bloc: a loading
 * line while it checks, then either the sign-in screen or `Console`. `Console` looks the user's
 * role up in the `pages` table to decide which tabs to draw, and keeps the chosen page in its own
 * state. The chosen screen is fetched on first use, with `Suspense` covering the wait and
 * `PageFailure` a failed fetch.
 */
import { Suspense, useState } from 'react';
import { IonApp, IonContent } from '@ionic/react';
import { BlocProvider, useBlocState, type BlocRegistry } from '@/platform/bloc/bloc-react';
import { DeskAuthBloc, SignOutOfDesk } from '@/desk/blocs/desk-auth-bloc';
import { staffRoles } from '@/desk/models/desk-records';
import { retryableLazy } from '@/platform/retryable-lazy';
import { SignInScreen } from './screens/sign-in-screen';
import { PageFailure } from './page-failure';

// Each page's code comes with its first opening, not with the desk's first chunk.
const AuditScreen = retryableLazy(() =>
  import('./screens/audit-screen').then((m) => ({ default: m.AuditScreen })),
);
/**
 * The screens are named exports, while a lazily loaded component is taken from `default`; each
 * import is mapped to that shape.
 */
const CatalogueScreen = retryableLazy(() =>
  import('./screens/catalogue-screen').then((m) => ({ default: m.CatalogueScreen })),
);
const MembersScreen = retryableLazy(() =>
  import('./screens/members-screen').then((m) => ({ default: m.MembersScreen })),
);
const NewsScreen = retryableLazy(() =>
  import('./screens/news-screen').then((m) => ({ default: m.NewsScreen })),
);
const ScanScreen = retryableLazy(() =>
  import('./screens/scan-screen').then((m) => ({ default: m.ScanScreen })),
);
const SettingsScreen = retryableLazy(() =>
  import('./screens/settings-screen').then((m) => ({ default: m.SettingsScreen })),
);
const StaffScreen = retryableLazy(() =>
  import('./screens/staff-screen').then((m) => ({ default: m.StaffScreen })),
);
const TodayScreen = retryableLazy(() =>
  import('./screens/today-screen').then((m) => ({ default: m.TodayScreen })),
);

/**
 * Typed as plain numbers so that `includes` accepts a user's `role_id`, which is any number to the
 * compiler. The values here are 2, 3 and 4.
 */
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
  settings: { label: 'Settings', Screen: SettingsScreen, roles: adminOnly },
} as const;

/**
 * Follows the table's keys, so a new entry there is enough to give a page its tab and its type.
 */
type Page = keyof typeof pages;

/**
 * Needs a signed-in user: `DeskGate` renders it only when there is one, which is what the `!`
 * below relies on. Signing out unmounts it, so the next sign-in starts on 'today' again.
 */
function Console() {
  const [state, bloc] = useBlocState(DeskAuthBloc);
  const [page, setPage] = useState<Page>('today');
  const user = state.fields.user!;
  const coach = user.role_id === staffRoles.coach;
  // Tabs keep the table's order. Role 2 gets Today, Scan and Members; role 3 also News and
  // Activities; role 4 the whole table.
  const open = (Object.keys(pages) as Page[]).filter((name) =>
    pages[name].roles.includes(user.role_id),
  );
  const { Screen } = pages[page];
  // Keying `PageFailure` by page gives each page a fresh one, so a failed fetch on one tab does
  // not keep showing its error on the next. Screens get `manages` as false for a coach and true
  // for the other roles.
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
          <PageFailure key={page}>
            <Suspense fallback={<p role="status">Loading…</p>}>
              <Screen manages={!coach} />
            </Suspense>
          </PageFailure>
        </div>
      </IonContent>
    </>
  );
}

/**
 * `checking` is tested first, so that the sign-in form does not show briefly to someone whose
 * sign-in is still being looked up.
 */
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

/**
 * Takes the registry from its caller: the page's entry point builds one, the browser tests one for
 * each desk they open.
 */
export function DeskApp({ registry }: { registry: BlocRegistry }) {
  return (
    <BlocProvider registry={registry}>
      <IonApp>
        <DeskGate />
      </IonApp>
    </BlocProvider>
  );
}

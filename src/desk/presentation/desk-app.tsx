import { useState } from 'react';
import { IonApp, IonContent } from '@ionic/react';
import { BlocProvider, useBlocState, type BlocRegistry } from '@/platform/bloc/bloc-react';
import { DeskAuthBloc, SignOutOfDesk } from '@/desk/blocs/desk-auth-bloc';
import { MembersScreen } from './screens/members-screen';
import { NewsScreen } from './screens/news-screen';
import { SignInScreen } from './screens/sign-in-screen';
import { TodayScreen } from './screens/today-screen';

const coachRole = 2;

const pages = {
  today: { label: 'Today', Screen: TodayScreen, coach: true },
  members: { label: 'Members', Screen: MembersScreen, coach: true },
  news: { label: 'News', Screen: NewsScreen, coach: false },
} as const;

type Page = keyof typeof pages;

function Console() {
  const [state, bloc] = useBlocState(DeskAuthBloc);
  const [page, setPage] = useState<Page>('today');
  const user = state.fields.user!;
  const coach = user.role_id === coachRole;
  const open = (Object.keys(pages) as Page[]).filter((name) => !coach || pages[name].coach);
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

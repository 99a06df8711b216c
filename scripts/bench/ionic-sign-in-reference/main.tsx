// The reference for sign-in with the app's own frameworks: a bare React + Ionic page with a login
// form that, on submit, signs in, fetches the first news page and shows it as a list of cards.
import { useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonThumbnail,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Pins the Material Design look on every platform; otherwise Ionic picks its iOS style on an
// iPhone or iPad. It runs before the first render so the components pick up the mode.
setupIonicReact({ mode: 'md' });

interface NewsItem {
  id: number;
  title: string;
  picture: string;
  published_at: string;
}

/**
 * The two requests cannot overlap: the news request carries the token parsed from the login
 * answer, so the time until the list shows includes both round trips.
 */
async function signIn(email: string, password: string): Promise<NewsItem[]> {
  const login = await fetch('/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { token } = (await login.json()) as { token: string };
  const page = await fetch('/api/blogs?page=1', { headers: { authorization: `Bearer ${token}` } });
  return ((await page.json()) as { data: NewsItem[] }).data;
}

/**
 * The labels "Email" and "Password" and the button name "Sign in" are how browser-figures.mjs
 * finds the form, so they must stay as they are.
 */
function LoginPage({ onSignedIn }: { onSignedIn: (news: NewsItem[]) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, dropping the
    // state and the running requests.
    event.preventDefault();
    void signIn(email, password).then(onSignedIn);
  };
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <form onSubmit={submit}>
          <IonInput
            label="Email"
            type="email"
            value={email}
            onIonInput={(event) => setEmail(String(event.detail.value ?? ''))}
          />
          <IonInput
            label="Password"
            type="password"
            value={password}
            onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
          />
          <IonButton type="submit" expand="block">
            Sign in
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}

/**
 * The class news-card is what measureSignIn waits for; the first such card to appear ends the
 * timing, so the list needs at least one item.
 */
function NewsPage({ news }: { news: NewsItem[] }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>News</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {news.map((item) => (
            <IonItem key={item.id} button detail={false} className="news-card">
              <IonThumbnail slot="start">
                <img src={`/storage/${item.picture}`} alt="" />
              </IonThumbnail>
              <IonLabel>
                <p>{item.published_at}</p>
                <h2>{item.title}</h2>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

function SignInApp() {
  // Undefined means nobody has signed in yet. An empty array is truthy, so an answer without news
  // still leaves the login form for the list page.
  const [news, setNews] = useState<NewsItem[] | undefined>();
  return <IonApp>{news ? <NewsPage news={news} /> : <LoginPage onSignedIn={setNews} />}</IonApp>;
}

createRoot(document.getElementById('root')!).render(<SignInApp />);

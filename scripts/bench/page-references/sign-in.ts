// The reference for sign-in: a bare login request, then the first news page drawn as cards.
interface NewsItem {
  title: string;
  picture: string;
  published_at: string;
}

const form = document.querySelector<HTMLFormElement>('#sign-in')!;
const news = document.querySelector<HTMLElement>('#news')!;

form.addEventListener('submit', (event) => {
  // Without this the browser would submit the form itself and leave the page before the two
  // requests could finish.
  event.preventDefault();
  void signIn(new FormData(form));
});

async function signIn(fields: FormData): Promise<void> {
  const login = await fetch('/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: fields.get('email'), password: fields.get('password') }),
  });
  const { token } = (await login.json()) as { token: string };
  // The second request needs the token from the first, so the two cannot run side by side.
  const page = await fetch('/api/blogs?page=1', { headers: { authorization: `Bearer ${token}` } });
  const { data } = (await page.json()) as { data: NewsItem[] };
  // The form goes only after both answers have parsed; a failed request or a body that is not JSON
  // throws earlier and leaves it in place.
  form.remove();
  news.replaceChildren(
    ...data.map((item) => {
      const card = document.createElement('button');
      card.className = 'news-card';
      const picture = document.createElement('img');
      picture.src = `/storage/${item.picture}`;
      picture.alt = '';
      // `append` turns the strings into text nodes, so markup in a title would show as plain text.
      card.append(picture, item.published_at, item.title);
      return card;
    }),
  );
}

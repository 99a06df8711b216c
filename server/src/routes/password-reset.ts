/*
 * Serves the password reset as plain HTML pages: one form asks for an email address, a second,
 * opened with a token, takes the new password. The fixed pages are built once when the module
 * loads; the new-password page is built per request, since it carries the token and perhaps a
 * problem. Tokens, mail and the change itself are left to the PasswordResets object, whose results
 * the routes turn into a page and a status code. Both forms post url-encoded bodies, which the
 * parser registered along with the routes makes readable.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { PasswordResets } from '../security/password-resets';
import { QueueFullError } from '../security/password-checks';

/**
 * Shown after a post of the email form even when the address was empty or too long, so the wording
 * has to stay conditional.
 */
const neutralAnswer =
  'If an account exists for that email address, a message with a link to reset the password is on its way.';

/**
 * One pass handles all five characters, so the ampersands it writes are not escaped again. Quotes
 * are covered because the token lands inside a quoted attribute. The non-null assertion holds as
 * the pattern matches exactly the keys of the map.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

// The members' app's look: its font, its red, its rounded fields and pill buttons, its logo (a file
// of the app this server serves beside these pages).
const style = `
  body { margin: 0; padding: 0 1rem; background: #f7f7f7; color: rgba(0, 0, 0, 0.87);
    font-family: Roboto, 'Helvetica Neue', Arial, sans-serif; font-size: 1rem; line-height: 1.4; }
  main { box-sizing: border-box; max-width: 26rem; margin: 6vh auto; padding: 2rem 1.5rem; background: #fff;
    border-radius: 16px; box-shadow: 0.5px 0.5px 15px rgba(168, 31, 35, 0.15); }
  .logo { display: block; width: 70%; height: auto; margin: 0 auto 1.5rem; }
  h1 { margin: 0 0 1rem; font-size: 1.4rem; font-weight: 700; }
  label { display: block; margin: 1.25rem 0 .5rem; color: rgba(0, 0, 0, 0.6); font-size: .875rem; font-weight: 700; }
  input { box-sizing: border-box; width: 100%; height: 48px; padding: 0 1.25rem; border: none; border-radius: 24px;
    background: #fff; box-shadow: 0.5px 0.5px 15px rgba(168, 31, 35, 0.3); font: inherit; color: #000; outline: none; }
  input:focus-visible { outline: 3px solid #a81f23; outline-offset: 2px; }
  .actions { display: flex; justify-content: center; margin-top: 1.75rem; }
  .button { box-sizing: border-box; display: inline-flex; align-items: center; justify-content: center; min-width: 60%;
    min-height: 48px; padding: .75rem 1.5rem; border: 1px solid #a81f23; border-radius: 999px; background: #a81f23;
    color: #fff; font: inherit; font-weight: 500; text-decoration: none; cursor: pointer;
    box-shadow: 0.5px 0.5px 15px rgba(168, 31, 35, 0.3); }
  .button.secondary { background: #fff; color: #a81f23; box-shadow: none; }
  .button:focus-visible { outline: 3px solid #a81f23; outline-offset: 2px; }
  .error { color: #a81f23; }
`;

/**
 * The body goes in as ready HTML, so callers must escape any outside text first. The logo's
 * address is relative: from /forgot-password it resolves to /assets/images/logo_app.png, but from
 * a path one level deeper it would not be found.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password · Velmorix</title>
<style>${style}</style>
</head>
<body><main>
<img class="logo" src="assets/images/logo_app.png" alt="Velmorix" width="640" height="160">
<h1>Reset your password</h1>
${body}
</main></body>
</html>`;
}

/** A link in the look of the app's buttons; `secondary` is the outlined one. */
const linkButton = (href: string, text: string, secondary = false) =>
  `<div class="actions"><a class="button${secondary ? ' secondary' : ''}" href="${href}">${text}</a></div>`;

// The app is served from the root of this origin, beside these pages.
const backToApp = linkButton('./', 'Back to the app');

/**
 * The 254 limit is repeated in the post handler, because the attribute binds only browsers that
 * honour it.
 */
const formPage =
  page(`<p>Enter the email address of your Velmorix account and we will send you a link to choose a new password.</p>
<form method="post" action="forgot-password">
  <label for="email">Email</label>
  <input id="email" name="email" type="email" autocomplete="email" required maxlength="254">
  <div class="actions"><button class="button" type="submit">Send reset link</button></div>
</form>`);

const sentPage = page(`<p role="status">${neutralAnswer}</p>
${backToApp}`);

/**
 * The token travels on in a hidden field, so the post needs no query string. After a rejected
 * password the page is built again with the same token and the problem above the form; the
 * password fields come back empty.
 */
function newPasswordPage(token: string, problem?: string): string {
  return page(`<p>Choose a new password of at least 8 characters.</p>
${problem ? `<p role="alert" class="error">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="reset-password">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" required minlength="8" maxlength="1024">
  <label for="password_confirmation">Repeat the new password</label>
  <input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required minlength="8" maxlength="1024">
  <div class="actions"><button class="button" type="submit">Set new password</button></div>
</form>`);
}

/**
 * Serves three cases alike: no token, a token that isOpen turns down, and a completion that ends
 * with neither success nor a problem to show.
 */
const closedLinkPage =
  page(`<p role="alert" class="error">This reset link is no longer valid: it has been used or is more than an hour old.</p>
${linkButton('forgot-password', 'Ask for a new link', true)}`);

const donePage = page(
  `<p role="status">Your password has been changed. Sign in with it in the app; every device that was signed in has been signed out.</p>
${backToApp}`,
);

const busyPage = page(
  `<p role="alert" class="error">The server is busy. Please go back and try again in a moment.</p>`,
);

/**
 * Any field may be missing, since no schema checks these forms.
 */
type Form = Record<string, string | undefined>;

/**
 * Anything but a string becomes empty, such as a missing field or a query key given twice that
 * arrives as an array, so the handlers can treat it like no input.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A page of the reset; none is kept by a browser or a proxy, as the link page's address holds its token. */
function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(body);
}

/**
 * The password-reset pages the app opens in the browser: the request, whose answer never tells
 * which addresses exist, and the page the mailed link opens to set the new password.
 */
export function passwordResetRoutes(app: FastifyInstance, resets: PasswordResets): void {
  // Without this parser Fastify answers a url-encoded post with 415. The limit counts the whole
  // encoded body, and a repeated field keeps its last value: "token=a&token=b" gives "b".
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.get('/forgot-password', async (_, reply) => html(reply, 200, formPage));
  app.post<{ Body: Form }>('/forgot-password', async (request, reply) => {
    // The optional chaining covers a post without a body. Trimming comes before the length check,
    // so spaces around a pasted address do not count.
    const email = text(request.body?.email).trim();
    // Answered before the lookup and the mail, so the time taken does not tell either.
    if (email && email.length <= 254) resets.request(email, request.ip, request.log);
    // Sent with the same status whether or not a request was started, and without awaiting one
    // that was.
    return html(reply, 200, sentPage);
  });

  app.get<{ Querystring: Form }>('/reset-password', async (request, reply) => {
    const token = text(request.query.token);
    // This check only decides whether to show the form. The token can still run out while the
    // member types, so complete gets it again on the post.
    if (!token || !(await resets.isOpen(token))) return html(reply, 400, closedLinkPage);
    return html(reply, 200, newPasswordPage(token));
  });
  app.post<{ Body: Form }>('/reset-password', async (request, reply) => {
    const token = text(request.body?.token);
    const password = text(request.body?.password);
    const confirmation = text(request.body?.password_confirmation);
    try {
      // Three outcomes are told apart in order: done gives 200, a problem gives 422 and the form
      // again, and neither gives 400 and the closed-link page.
      const outcome = await resets.complete(token, password, confirmation);
      if (outcome.done) return html(reply, 200, donePage);
      if (outcome.problem) return html(reply, 422, newPasswordPage(token, outcome.problem));
      return html(reply, 400, closedLinkPage);
    } catch (error) {
      // Only a full queue gets a page of its own; any other error goes on to Fastify's error
      // handling.
      if (error instanceof QueueFullError) return html(reply, 503, busyPage);
      throw error;
    }
  });
}

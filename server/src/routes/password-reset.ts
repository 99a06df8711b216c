import type { FastifyInstance, FastifyReply } from 'fastify';
import type { PasswordResets } from '../security/password-resets';
import { QueueFullError } from '../security/task-queue';

const neutralAnswer =
  'If an account exists for that e-mail address, a message with a link to reset the password is on its way.';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function page(body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password · Velmorix</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f5f5f5; color: #222; }
  main { max-width: 26rem; margin: 10vh auto; background: #fff; padding: 2rem; border-radius: 12px; }
  h1 { color: #a81f23; font-size: 1.5rem; margin-top: 0; }
  label { display: block; margin: 1rem 0 .5rem; }
  input { width: 100%; box-sizing: border-box; padding: .7rem; font-size: 1rem; border: 1px solid #bbb; border-radius: 6px; }
  button { margin-top: 1rem; width: 100%; padding: .8rem; font-size: 1rem; color: #fff; background: #a81f23;
    border: 0; border-radius: 6px; cursor: pointer; }
  .error { color: #a81f23; }
  input, button { min-height: 48px; }
</style>
</head>
<body><main>
<h1>Reset your password</h1>
${body}
</main></body>
</html>`;
}

const formPage =
  page(`<p>Enter the e-mail address of your Velmorix account and we will send you a link to choose a new password.</p>
<form method="post" action="forgot-password">
  <label for="email">E-mail</label>
  <input id="email" name="email" type="email" autocomplete="email" required maxlength="254">
  <button type="submit">Send reset link</button>
</form>`);

const sentPage = page(`<p role="status">${neutralAnswer}</p>`);

function newPasswordPage(token: string, problem?: string): string {
  return page(`<p>Choose a new password of at least 8 characters.</p>
${problem ? `<p role="alert" class="error">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="reset-password">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" required minlength="8" maxlength="1024">
  <label for="password_confirmation">Repeat the new password</label>
  <input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required minlength="8" maxlength="1024">
  <button type="submit">Set new password</button>
</form>`);
}

const closedLinkPage =
  page(`<p role="alert" class="error">This reset link is no longer valid: it has been used or is more than an hour old.</p>
<p><a href="forgot-password">Ask for a new link</a></p>`);

const donePage = page(
  `<p role="status">Your password has been changed. Sign in with it in the app; every device that was signed in has been signed out.</p>`,
);

const busyPage = page(
  `<p role="alert" class="error">The server is busy. Please go back and try again in a moment.</p>`,
);

type Form = Record<string, string | undefined>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(body);
}

/**
 * The password-reset pages the app opens in the browser: the request, whose answer never tells
 * which addresses exist, and the page the mailed link opens to set the new password.
 */
export function passwordResetRoutes(app: FastifyInstance, resets: PasswordResets): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.get('/forgot-password', async (_, reply) => html(reply, 200, formPage));
  app.post<{ Body: Form }>('/forgot-password', async (request, reply) => {
    const email = text(request.body?.email).trim();
    // Answered before the lookup and the mail, so the time taken does not tell either.
    if (email && email.length <= 254) void resets.request(email, request.log);
    return html(reply, 200, sentPage);
  });

  app.get<{ Querystring: Form }>('/reset-password', async (request, reply) => {
    const token = text(request.query.token);
    if (!token || !(await resets.isOpen(token))) return html(reply, 400, closedLinkPage);
    return html(reply, 200, newPasswordPage(token));
  });
  app.post<{ Body: Form }>('/reset-password', async (request, reply) => {
    const token = text(request.body?.token);
    const password = text(request.body?.password);
    const confirmation = text(request.body?.password_confirmation);
    try {
      const outcome = await resets.complete(token, password, confirmation);
      if (outcome.done) return html(reply, 200, donePage);
      if (outcome.problem) return html(reply, 422, newPasswordPage(token, outcome.problem));
      return html(reply, 400, closedLinkPage);
    } catch (error) {
      if (error instanceof QueueFullError) return html(reply, 503, busyPage);
      throw error;
    }
  });
}
